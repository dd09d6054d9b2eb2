// Player pictures: light glyphs on a transparent 192 × 192 square for the dark translucent bottom
// bar. Play and pause share one ring so that swapping them does not shift anything.
import { layer, palette as c } from './paint.mjs';

const TAU = Math.PI * 2;
const RING = { x: 96, y: 94, r: 76, width: 8 };

/**
 * Every glyph is drawn in the same light colour and then laid down once with a soft drop shadow,
 * so overlapping strokes and fills do not shade each other.
 */
function glyph(ctx, draw) {
  const size = ctx.canvas.width;
  const shape = layer(size, size);
  const g = shape.ctx;
  g.fillStyle = c.mist;
  g.strokeStyle = c.mist;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  draw(g);
  ctx.save();
  ctx.shadowColor = 'rgba(6, 8, 24, 0.55)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 3;
  ctx.drawImage(shape.canvas, 0, 0);
  ctx.restore();
}

function ring(ctx) {
  ctx.lineWidth = RING.width;
  ctx.beginPath();
  ctx.arc(RING.x, RING.y, RING.r, 0, TAU);
  ctx.stroke();
}

function play(ctx) {
  glyph(ctx, (ctx) => {
    ring(ctx);
    // Optically centred: the triangle sits a little right of the ring's centre.
    const h = 64;
    const x = RING.x - h * 0.36;
    ctx.lineWidth = 10;
    ctx.beginPath();
    ctx.moveTo(x, RING.y - h / 2);
    ctx.lineTo(x + h * 0.9, RING.y);
    ctx.lineTo(x, RING.y + h / 2);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  });
}

function pause(ctx) {
  glyph(ctx, (ctx) => {
    ring(ctx);
    for (const dx of [-18, 18]) {
      ctx.beginPath();
      ctx.roundRect(RING.x + dx - 9, RING.y - 34, 18, 68, 6);
      ctx.fill();
    }
  });
}

function download(ctx) {
  glyph(ctx, (ctx) => {
    ring(ctx);
    ctx.lineWidth = 10;
    ctx.beginPath();
    ctx.moveTo(RING.x, RING.y - 44);
    ctx.lineTo(RING.x, RING.y + 10);
    ctx.moveTo(RING.x - 24, RING.y - 12);
    ctx.lineTo(RING.x, RING.y + 12);
    ctx.lineTo(RING.x + 24, RING.y - 12);
    ctx.stroke();
    // Tray.
    ctx.beginPath();
    ctx.moveTo(RING.x - 40, RING.y + 16);
    ctx.lineTo(RING.x - 40, RING.y + 38);
    ctx.lineTo(RING.x + 40, RING.y + 38);
    ctx.lineTo(RING.x + 40, RING.y + 16);
    ctx.stroke();
  });
}

function note(ctx, x, y) {
  ctx.beginPath();
  ctx.ellipse(x, y, 17, 13, -0.45, 0, TAU);
  ctx.fill();
}

function addSounds(ctx) {
  glyph(ctx, (ctx) => {
    // Two beamed notes.
    note(ctx, 40, 124);
    note(ctx, 104, 108);
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.moveTo(54, 120);
    ctx.lineTo(54, 46);
    ctx.moveTo(118, 104);
    ctx.lineTo(118, 30);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(50, 44);
    ctx.lineTo(122, 24);
    ctx.lineTo(122, 46);
    ctx.lineTo(50, 66);
    ctx.closePath();
    ctx.fill();
    // The plus, on a small disc of its own.
    ctx.lineWidth = 7;
    ctx.beginPath();
    ctx.arc(150, 148, 28, 0, TAU);
    ctx.stroke();
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.moveTo(150, 134);
    ctx.lineTo(150, 162);
    ctx.moveTo(136, 148);
    ctx.lineTo(164, 148);
    ctx.stroke();
  });
}

export const player = {
  audio: addSounds,
  downlod: download,
  play_player: play,
  pause_player: pause,
};
