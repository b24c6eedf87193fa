/** A message that takes the place of a page's content which cannot be shown, centred in its space. */
export function PageMessage({ text }: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        boxSizing: 'border-box',
        color: '#ffffff',
        fontSize: 15,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
