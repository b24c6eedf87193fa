/**
 * A glyph of the Material Design icon set, given as the published SVG file's text (imported with
 * `?raw`), drawn in `color` at `size` pixels.
 */
export function MaterialIcon({
  svg,
  size,
  color = 'currentColor',
  label,
}: {
  svg: string;
  size: number;
  color?: string;
  label?: string;
}) {
  // The published files are one <svg> on the 24-unit grid; its shapes are taken as they are.
  const shapes = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: shapes }}
    />
  );
}
