// Makes the web build work offline and installable: a web app manifest, its links in
// index.html, and a service worker made by Workbox that precaches the app shell, the bundle
// and the static pictures, serves the app shell to every navigation, and serves pictures
// downloaded from the server cache-first (their addresses never change content).
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { generateSW } from "workbox-build";

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Colours of the installed app's frame and splash: the brand's primary colour and the light window. */
const THEME_COLOUR = "#FF5221";
const BACKGROUND_COLOUR = "#ffffff";
const ICON = { source: join(appDir, "src", "assets", "images", "app-icon.png"), name: "icons/app-icon-1024.png", sizes: "1024x1024" };

export const MANIFEST_NAME = "manifest.webmanifest";
export const SERVICE_WORKER_NAME = "sw.js";

function manifest() {
  return {
    name: "Wendaro",
    short_name: "Wendaro",
    description: "A twelve-month journey of shared activities for two members of a family.",
    id: "/",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: [
      { src: `/${ICON.name}`, sizes: ICON.sizes, type: "image/png", purpose: "any" },
      { src: `/${ICON.name}`, sizes: ICON.sizes, type: "image/png", purpose: "maskable" },
    ],
  };
}

/** The head lines that point a browser at the manifest and give the installed app its colour and icon. */
function headLines() {
  return [
    `<link rel="manifest" href="/${MANIFEST_NAME}">`,
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<link rel="apple-touch-icon" href="/${ICON.name}">`,
  ].join("");
}

function writeManifest(distDir) {
  mkdirSync(join(distDir, dirname(ICON.name)), { recursive: true });
  copyFileSync(ICON.source, join(distDir, ICON.name));
  writeFileSync(join(distDir, MANIFEST_NAME), `${JSON.stringify(manifest(), null, 2)}\n`);
  const indexPath = join(distDir, "index.html");
  const html = readFileSync(indexPath, "utf8");
  if (!html.includes(`rel="manifest"`)) writeFileSync(indexPath, html.replace("</head>", `${headLines()}</head>`));
}

/** Writes sw.js (and the Workbox runtime beside it); answers what it precaches. */
async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ["**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2}"],
    globIgnores: ["**/*.br", "**/*.gz", SERVICE_WORKER_NAME, "workbox-*.js"],
    swDest: join(distDir, SERVICE_WORKER_NAME),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app opens its one page; the server's own pages (the API, the help
    // guide the app shows in a frame, health and metrics, well-known files) never are.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/v1(\/|$)/, /^\/guide(\/|$)/, /^\/healthz$/, /^\/metrics$/, /^\/\.well-known\//],
    // A new deployment takes over on its first start; the page then says to reload.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Pictures downloaded from the file store: an address names one content for good.
        urlPattern: ({ url, request }) => request.method === "GET" && url.pathname.startsWith("/v1/files/"),
        handler: "CacheFirst",
        options: {
          cacheName: "wendaro-pictures",
          expiration: { maxEntries: 400, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`[web build] service worker: ${warning}`);
  return { count, size };
}

/** Adds the manifest and the service worker to the web build in `distDir`. */
export async function addOfflineSupport(distDir) {
  if (!existsSync(join(distDir, "index.html"))) throw new Error(`There is no web build in ${distDir}.`);
  writeManifest(distDir);
  const { count, size } = await writeServiceWorker(distDir);
  console.log(`[web build] service worker precaches ${count} files (${(size / 1024 / 1024).toFixed(1)} MiB)`);
}
