import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { Marked } from "marked";

/** The help guide as served: its HTML and the Content-Security-Policy that goes with it. */
export interface GuidePage {
  html: string;
  contentSecurityPolicy: string;
}

/** One section of the guide: a Markdown file of the guide folder. */
export interface GuideSection {
  /** The file's name without its order prefix and extension ("03-schedule.md" → "schedule"). */
  id: string;
  markdown: string;
}

const TITLE = "Wendaro Help Guide";

/** Readable on a phone, in the reader's light or dark scheme; the brand colour is the app's primary colour. */
const STYLE = `
:root { color-scheme: light dark; --text: #1d1d1f; --muted: #5f6368; --background: #ffffff; --card: #fff4f0; --accent: #ff5221; --rule: #f0d6cc; }
@media (prefers-color-scheme: dark) {
  :root { --text: #f2f2f2; --muted: #b0b3b8; --background: #121212; --card: #1f1a18; --accent: #ff7a52; --rule: #3a2c27; }
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: var(--background); color: var(--text); font: 17px/1.55 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem 1rem 3rem; }
h1 { font-size: 1.6rem; line-height: 1.25; margin: 0.5rem 0 1rem; color: var(--accent); }
h2 { font-size: 1.25rem; line-height: 1.3; margin: 0 0 0.5rem; color: var(--accent); }
nav ul { list-style: none; padding: 0; margin: 0 0 1.5rem; display: flex; flex-wrap: wrap; gap: 0.5rem; }
nav a { display: inline-block; padding: 0.35rem 0.75rem; border: 1px solid var(--rule); border-radius: 999px; color: var(--text); text-decoration: none; font-size: 0.95rem; }
section { background: var(--card); border-radius: 12px; padding: 1rem 1.1rem; margin: 0 0 1rem; }
p, ul, ol { margin: 0 0 0.75rem; }
li { margin: 0.2rem 0; }
a { color: var(--accent); }
code { font: 0.95em ui-monospace, SFMono-Regular, Menlo, monospace; background: var(--background); padding: 0.05rem 0.3rem; border-radius: 4px; }
`;

/** Reads the guide's sections: every `.md` file of `folder`, in the order of their names. */
export async function readGuideSections(folder: string): Promise<GuideSection[]> {
  const names = (await readdir(folder)).filter((name) => name.endsWith(".md")).sort();
  return Promise.all(
    names.map(async (name) => ({
      id: name.replace(/\.md$/, "").replace(/^\d+[-_]/, ""),
      markdown: await readFile(path.join(folder, name), "utf8"),
    })),
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The text of a section's first heading, for the table of contents; its id when it has none. */
function headingOf(section: GuideSection, markdown: Marked): string {
  const heading = markdown.lexer(section.markdown).find((token) => token.type === "heading");
  return heading && "text" in heading ? heading.text : section.id;
}

/**
 * Builds the guide page from its sections: a title, a table of contents linking each section,
 * then each section's Markdown as HTML. The page runs no script and loads nothing; its policy
 * allows only its own style and pictures, and framing by its own origin (the web app's iframe).
 */
export function renderGuidePage(sections: GuideSection[]): GuidePage {
  const markdown = new Marked({ gfm: true });
  const contents = sections
    .map((section) => `<li><a href="#${escapeHtml(section.id)}">${escapeHtml(headingOf(section, markdown))}</a></li>`)
    .join("");
  const body = sections
    .map((section) => `<section id="${escapeHtml(section.id)}">\n${markdown.parse(section.markdown, { async: false })}</section>`)
    .join("\n");
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${TITLE}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${TITLE}</h1>
<nav aria-label="Contents"><ul>${contents}</ul></nav>
${body}
</main>
</body>
</html>
`;
  const styleHash = createHash("sha256").update(STYLE).digest("base64");
  const contentSecurityPolicy = [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
  return { html, contentSecurityPolicy };
}
