// The pages the backend draws itself. Every value goes in as text, never as markup.

/** Text that may stand between tags or in a quoted attribute. */
export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A whole page with its one inline style and, when given, its one inline script. */
export function htmlPage(parts: { title: string; style: string; body: string; script?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(parts.title)}</title>
<style>${parts.style}</style>
</head>
<body>
${parts.body}
${parts.script === undefined ? '' : `<script>${parts.script}</script>\n`}</body>
</html>`
}
