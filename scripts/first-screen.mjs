// Draws the Home screen's first screen into index.html at build time, in both languages, so that a
// person sees the cards before the app's scripts have run. src/first-screen.js picks the
// language (and Ionic's look) before the body is drawn; the live Home takes the drawn screen away
// once its own first card is painted under it (src/pages/home/first-screen.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { firstScreenScriptName } from './first-screen-script.mjs';

const root = join(import.meta.dirname, '..');
const LANGUAGES = ['en', 'ru'];
// More than any phone or tablet shows above the fold.
const CARDS = 4;

// Ionic's menu icons (ionicons menu-sharp for Material, menu-outline for iOS), as ion-menu-button
// draws them.
const MENU_ICONS =
  '<svg class="first-screen-menu md" viewBox="0 0 512 512"><path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z"/></svg>' +
  '<svg class="first-screen-menu ios" viewBox="0 0 512 512"><path d="M80 160h352M80 256h352M80 352h352" fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32"/></svg>';

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const importTs = (file) => tsImport(pathToFileURL(join(root, file)).href, import.meta.url);

async function readJson(file) {
  return JSON.parse(await readFile(join(root, file), 'utf8'));
}

/** One card as the live Home draws it (home.html), without what only a tap needs. */
function cardHtml(category, index, sessions, cardPicture, sizes) {
  const picture = cardPicture(category.id);
  const fetching =
    index === 0 ? 'loading="eager" fetchpriority="high"' : 'loading="lazy" fetchpriority="auto"';
  return (
    `<div class="card"><picture>` +
    `<source type="image/avif" srcset="${picture.avif}" sizes="${sizes}">` +
    `<img class="card-picture" ${fetching} elementtiming="first-screen" srcset="${picture.jpeg}" sizes="${sizes}" src="${picture.src}" alt="">` +
    `</picture><span class="card-text">` +
    `<span class="card-title">${escapeHtml(category.title)}</span>` +
    `<span class="card-count">${category.count} ${escapeHtml(sessions(category.count))}</span>` +
    `</span></div>`
  );
}

/** The drawn first screen: the header and the first cards of each language's catalogue. */
export async function firstScreenHtml() {
  const [{ cardPicture, CARD_SIZES }, { pluralKey }, { catalogueFiles }] = await Promise.all([
    importTs('src/pages/home/card-picture.ts'),
    importTs('src/providers/plural/plural-key.ts'),
    importTs('src/providers/data-finder/catalogue.ts'),
  ]);
  const columns = [];
  for (const lang of LANGUAGES) {
    const file = catalogueFiles(lang).categories.replace(/^\.\//, 'src/');
    const categories = (await readJson(file)).slice(0, CARDS);
    const dictionary = await readJson(`src/assets/i18n/${lang}.json`);
    const sessions = (count) => {
      const key = pluralKey(count, lang, 'session', 'sessions');
      return dictionary[key] ?? key;
    };
    const cards = categories.map((category, index) =>
      cardHtml(category, index, sessions, cardPicture, CARD_SIZES),
    );
    columns.push(
      `<div class="cards" lang="${lang}" data-first-screen="${lang}">${cards.join('')}</div>`,
    );
  }
  return (
    `<div id="first-screen" aria-hidden="true">` +
    `<div class="first-screen-bar">${MENU_ICONS}</div>${columns.join('')}</div>`
  );
}

// The tags that start the app, as Angular writes them: its module scripts and the modules it preloads.
const APP_START =
  /<link\b[^>]*\brel="modulepreload"[^>]*>|<script\b[^>]*\btype="module"[^>]*><\/script>/g;

/**
 * The page with the tags that start the app kept inert in `<template id="app-start">`, which
 * src/first-screen.js puts in place once the drawn screen's pictures are painted.
 */
export function withDeferredStart(html) {
  const tags = html.match(APP_START) ?? [];
  if (tags.length === 0) return html;
  return html
    .replace(APP_START, '')
    .replace('</body>', `<template id="app-start">${tags.join('')}</template></body>`);
}

/**
 * The page with the first screen drawn at the top of its body, its chooser in its head, and the
 * app's start waiting for its first picture.
 */
export async function withFirstScreen(html) {
  if (!html.includes('<body>')) throw new Error('src/index.html has no <body> to draw into');
  const drawn = html
    .replace('</head>', `  <script src="${await firstScreenScriptName()}"></script>\n  </head>`)
    .replace('<body>', `<body>\n    ${await firstScreenHtml()}`);
  return withDeferredStart(drawn);
}
