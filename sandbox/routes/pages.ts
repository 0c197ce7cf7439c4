/** The frame of the operator's web pages (terms, privacy, invoices, the console). */

export function escapeHtml(text: string): string {
  // Everything is replaced in one pass, so the & of an inserted entity is not escaped again: '<b>'
  // becomes '&lt;b&gt;'. Calling it twice on the same text would show the entities themselves.
  // Both kinds of quote are covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The title is escaped here, for both the tab and the heading, so pass it raw. The body is
 * inserted as markup, so callers must escape any text they put in it.
 */
export function page(title: string, body: string, opts: { logo?: boolean } = {}): string {
  // The logo is left out just when opts.logo is exactly false. The id in its address is fixed and
  // has to equal PLATFORM_ID, because the logo route answers other ids with 404.
  return `<!doctype html>
<html lang="pt">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #343538; background: #f6f8fb; }
  header { background: #32b8ca; color: #fff; padding: 12px 20px; display: flex; align-items: center; gap: 16px; }
  header img { height: 36px; background: #fff; border-radius: 6px; padding: 2px 6px; }
  main { max-width: 860px; margin: 0 auto; padding: 16px 20px 40px; }
  h1 { font-size: 1.4rem; margin: 0; }
  h2 { font-size: 1.1rem; margin-top: 1.6em; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #dee2ea; vertical-align: top; }
  .box { background: #fff; border-radius: 10px; padding: 12px 16px; margin: 12px 0; box-shadow: 0 1px 2px #0001; }
  .muted { color: #9499a6; }
  .right { text-align: right; }
  button, select, input { font: inherit; padding: 4px 8px; }
  select { max-width: 280px; }
  button { background: #32b8ca; color: #fff; border: 0; border-radius: 6px; cursor: pointer; }
  button.secondary { background: #fff; color: #343538; border: 1px solid #b5bccf; }
  form.inline { display: inline-flex; gap: 6px; align-items: center; margin: 0; }
</style>
</head>
<body>
<header>${opts.logo === false ? '' : '<img src="/index.php/api/app_logo/13" alt="">'}<h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}
