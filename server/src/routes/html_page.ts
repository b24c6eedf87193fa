/**
 * A phone-sized HTML page of the server in Chinese: its head (with `title`, the page's own `style` rules
 * and any extra `head` lines) and `body`. Only fixed texts of the server go into it, nothing of a request.
 */
export function htmlPage({
  title,
  style,
  head = '',
  body,
}: {
  title: string;
  style: string;
  head?: string;
  body: string;
}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style}
</style>
${head}</head>
<body>
${body}
</body>
</html>
`;
}
