// Entry point inside the browser page: paints one picture at a time and encodes it on request.
import { brand } from './brand.mjs';
import { categories } from './categories.mjs';
import { player } from './player.mjs';
import { sounds } from './sounds.mjs';

const painters = { brand, category: categories, player, sound: sounds };
let current = null;

window.paintPicture = ({ kind, name, width, height }) => {
  const paint = painters[kind]?.[name];
  if (!paint) throw new Error(`no painter for ${kind} ${name}`);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), width, height);
  current = canvas;
};

window.encodePicture = (type, quality) => current.toDataURL(type, quality);
