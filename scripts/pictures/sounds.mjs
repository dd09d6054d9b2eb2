// Sound pictures: 192 × 192 rounded tiles, shown as 48–64 px thumbnails, so every motif is one bold
// shape that still reads at a glance.
import { glow, linear, mix, palette as c, radial, rgba, seeded } from './paint.mjs';
import { roundedTile } from './shapes.mjs';

const S = 192;
const TAU = Math.PI * 2;

/** Tile background: a diagonal night gradient warmed by the sound's own accent. */
function tile(ctx, accent, glowAt = [S * 0.5, S * 0.42]) {
  roundedTile(ctx, S, 40);
  ctx.fillStyle = linear(ctx, 0, 0, S, S, [
    [0, mix('#2a3070', accent, 0.18)],
    [1, '#11163a'],
  ]);
  ctx.fillRect(0, 0, S, S);
  glow(ctx, glowAt[0], glowAt[1], S * 0.7, accent, 0.3);
}

/** A thin light rim inside the tile's edge. */
function rim(ctx) {
  ctx.save();
  ctx.strokeStyle = rgba(c.mist, 0.14);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.roundRect(1, 1, S - 2, S - 2, 39);
  ctx.stroke();
  ctx.restore();
}

function wave(ctx, y, amp, len, phase, fill) {
  ctx.beginPath();
  ctx.moveTo(-4, S + 4);
  for (let x = -4; x <= S + 4; x += 2) ctx.lineTo(x, y + Math.sin((x / len) * TAU + phase) * amp);
  ctx.lineTo(S + 4, S + 4);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

function tree(ctx, x, y, h, fill) {
  ctx.beginPath();
  const w = h * 0.42;
  for (let i = 0; i < 3; i++) {
    const top = y - h + i * h * 0.26;
    const half = w * (0.55 + i * 0.22);
    ctx.moveTo(x, top);
    ctx.lineTo(x + half, top + h * 0.42);
    ctx.lineTo(x - half, top + h * 0.42);
    ctx.closePath();
  }
  ctx.rect(x - h * 0.04, y - h * 0.2, h * 0.08, h * 0.2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function waterfall(ctx) {
  tile(ctx, c.teal);
  const rng = seeded(1);
  ctx.fillStyle = linear(ctx, 0, 20, 0, 150, [
    [0, rgba(c.teal, 0.5)],
    [1, rgba(c.mist, 0.9)],
  ]);
  ctx.fillRect(66, 30, 60, 118);
  ctx.lineCap = 'round';
  for (let i = 0; i < 9; i++) {
    const x = 70 + i * 6.5;
    ctx.strokeStyle = rgba('#ffffff', rng.range(0.35, 0.8));
    ctx.lineWidth = rng.range(2, 4);
    ctx.beginPath();
    ctx.moveTo(x, 36 + rng.range(0, 20));
    ctx.lineTo(x, 100 + rng.range(0, 40));
    ctx.stroke();
  }
  // Cliffs on both sides.
  ctx.fillStyle = '#1a2250';
  ctx.beginPath();
  ctx.moveTo(0, 24);
  ctx.lineTo(70, 28);
  ctx.lineTo(64, 80);
  ctx.lineTo(72, 150);
  ctx.lineTo(0, 160);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(S, 20);
  ctx.lineTo(122, 28);
  ctx.lineTo(130, 90);
  ctx.lineTo(120, 150);
  ctx.lineTo(S, 160);
  ctx.fill();
  ctx.fillStyle = rgba(c.lavender, 0.35);
  ctx.fillRect(0, 22, 70, 6);
  ctx.fillRect(122, 20, 70, 6);
  wave(
    ctx,
    148,
    2,
    60,
    0,
    linear(ctx, 0, 148, 0, S, [
      [0, '#3d6f92'],
      [1, '#16224a'],
    ]),
  );
  ctx.fillStyle = rgba('#ffffff', 0.55);
  for (const [x, y, r] of [
    [80, 148, 14],
    [96, 145, 17],
    [113, 149, 13],
  ]) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
  rim(ctx);
}

function forest(ctx) {
  tile(ctx, c.teal, [130, 60]);
  ctx.fillStyle = rgba(c.moon, 0.9);
  ctx.beginPath();
  ctx.arc(136, 52, 16, 0, TAU);
  ctx.fill();
  tree(ctx, 50, 150, 92, '#3d6f84');
  tree(ctx, 142, 152, 86, '#3a6680');
  tree(ctx, 96, 160, 124, '#7fd6c8');
  wave(ctx, 156, 3, 140, 1, '#141b42');
  rim(ctx);
}

function sea(ctx) {
  tile(ctx, c.lavender, [96, 70]);
  glow(ctx, 96, 66, 60, c.moon, 0.6);
  ctx.fillStyle = c.moon;
  ctx.beginPath();
  ctx.arc(96, 66, 22, 0, TAU);
  ctx.fill();
  wave(ctx, 108, 4, 64, 0, '#6a7fd0');
  wave(ctx, 128, 7, 80, 1.8, '#4a5cb0');
  wave(ctx, 152, 9, 96, 3.6, '#2c3782');
  ctx.strokeStyle = rgba(c.mist, 0.5);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  for (let x = -4; x <= S + 4; x += 2) ctx.lineTo(x, 128 + Math.sin((x / 80) * TAU + 1.8) * 7);
  ctx.stroke();
  rim(ctx);
}

function birds(ctx) {
  tile(ctx, c.moon, [120, 60]);
  // Branch.
  ctx.strokeStyle = '#7a5f86';
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-4, 150);
  ctx.quadraticCurveTo(100, 128, 196, 142);
  ctx.stroke();
  ctx.fillStyle = '#3f8a7a';
  for (const [x, y, a] of [
    [150, 132, -0.6],
    [34, 140, 0.5],
  ]) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.ellipse(0, -10, 7, 16, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
  }
  // A round little bird.
  const bx = 92;
  const by = 100;
  ctx.fillStyle = '#6a5cc0';
  ctx.beginPath();
  ctx.moveTo(bx + 30, by + 8);
  ctx.lineTo(bx + 62, by - 6);
  ctx.lineTo(bx + 56, by + 16);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = linear(ctx, 0, by - 40, 0, by + 34, [
    [0, '#d6cbff'],
    [1, c.lavender],
  ]);
  ctx.beginPath();
  ctx.ellipse(bx, by, 40, 34, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#ffe3c0';
  ctx.beginPath();
  ctx.ellipse(bx - 12, by + 12, 22, 18, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#8070d8';
  ctx.beginPath();
  ctx.ellipse(bx + 10, by + 4, 24, 14, -0.4, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#ffb766';
  ctx.beginPath();
  ctx.moveTo(bx - 36, by - 12);
  ctx.lineTo(bx - 54, by - 6);
  ctx.lineTo(bx - 36, by);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#1a1a3a';
  ctx.beginPath();
  ctx.arc(bx - 20, by - 12, 4.5, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#ffb766';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(bx - 6, by + 32);
  ctx.lineTo(bx - 6, by + 40);
  ctx.moveTo(bx + 8, by + 32);
  ctx.lineTo(bx + 8, by + 40);
  ctx.stroke();
  rim(ctx);
}

function rain(ctx) {
  tile(ctx, c.teal, [96, 70]);
  ctx.fillStyle = linear(ctx, 0, 30, 0, 100, [
    [0, '#eeeaff'],
    [1, '#a99ae8'],
  ]);
  ctx.beginPath();
  ctx.arc(70, 76, 24, 0, TAU);
  ctx.arc(100, 62, 32, 0, TAU);
  ctx.arc(132, 78, 22, 0, TAU);
  ctx.roundRect(46, 76, 108, 24, 12);
  ctx.fill();
  const drop = (x, y, s) => {
    ctx.beginPath();
    ctx.moveTo(x, y - s * 1.6);
    ctx.quadraticCurveTo(x + s, y - s * 0.2, x + s, y + s * 0.3);
    ctx.arc(x, y + s * 0.3, s, 0, Math.PI);
    ctx.quadraticCurveTo(x - s, y - s * 0.2, x, y - s * 1.6);
    ctx.fill();
  };
  ctx.fillStyle = c.teal;
  for (const [x, y, s] of [
    [66, 126, 7],
    [96, 140, 8],
    [126, 124, 7],
    [80, 164, 6],
    [114, 168, 6],
  ]) {
    drop(x, y, s);
  }
  rim(ctx);
}

function fire(ctx) {
  tile(ctx, '#ffb070', [96, 110]);
  glow(ctx, 96, 112, 90, '#ffb070', 0.5);
  const flame = (x, y, w, h, fill) => {
    ctx.beginPath();
    ctx.moveTo(x, y - h);
    ctx.bezierCurveTo(x + w * 0.3, y - h * 0.6, x + w, y - h * 0.45, x + w * 0.6, y);
    ctx.quadraticCurveTo(x, y + h * 0.12, x - w * 0.6, y);
    ctx.bezierCurveTo(x - w, y - h * 0.45, x - w * 0.3, y - h * 0.6, x, y - h);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  flame(96, 140, 46, 110, '#ff8a5c');
  flame(92, 140, 34, 82, '#ffc070');
  flame(98, 142, 20, 50, '#fff1c8');
  ctx.lineCap = 'round';
  ctx.lineWidth = 14;
  ctx.strokeStyle = '#5a3a56';
  ctx.beginPath();
  ctx.moveTo(50, 166);
  ctx.lineTo(142, 142);
  ctx.stroke();
  ctx.strokeStyle = '#4a2f4c';
  ctx.beginPath();
  ctx.moveTo(142, 166);
  ctx.lineTo(50, 142);
  ctx.stroke();
  rim(ctx);
}

function piano(ctx) {
  tile(ctx, c.lavender, [96, 40]);
  const top = 52;
  const bottom = 160;
  const keys = 6;
  const kw = 136 / keys;
  const x0 = 28;
  for (let i = 0; i < keys; i++) {
    ctx.fillStyle = linear(ctx, 0, top, 0, bottom, [
      [0, '#d8d2f4'],
      [1, '#f8f6ff'],
    ]);
    ctx.beginPath();
    ctx.roundRect(x0 + i * kw + 1.5, top, kw - 3, bottom - top, [0, 0, 6, 6]);
    ctx.fill();
  }
  ctx.fillStyle = '#1a1d44';
  for (const i of [1, 2, 4, 5]) {
    ctx.beginPath();
    ctx.roundRect(x0 + i * kw - kw * 0.3, top, kw * 0.6, 62, [0, 0, 4, 4]);
    ctx.fill();
  }
  ctx.fillStyle = '#3a3480';
  ctx.fillRect(x0 - 4, top - 10, 136 + 8, 12);
  rim(ctx);
}

function blossom(ctx, x, y, r, rot) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  for (let i = 0; i < 5; i++) {
    ctx.rotate(TAU / 5);
    ctx.fillStyle = linear(ctx, 0, 0, 0, -r, [
      [0, '#ff9fc4'],
      [1, '#ffe0ec'],
    ]);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(r * 0.7, -r * 0.3, r * 0.55, -r, r * 0.12, -r);
    ctx.lineTo(0, -r * 0.85);
    ctx.lineTo(-r * 0.12, -r);
    ctx.bezierCurveTo(-r * 0.55, -r, -r * 0.7, -r * 0.3, 0, 0);
    ctx.fill();
  }
  ctx.fillStyle = '#ffe3a8';
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.22, 0, TAU);
  ctx.fill();
  ctx.restore();
}

function sakura(ctx) {
  tile(ctx, '#ff9fc4', [110, 80]);
  ctx.strokeStyle = '#40294e';
  ctx.lineCap = 'round';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(-6, 40);
  ctx.quadraticCurveTo(80, 70, 196, 60);
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(90, 64);
  ctx.quadraticCurveTo(110, 100, 104, 130);
  ctx.stroke();
  blossom(ctx, 44, 58, 24, 0.2);
  blossom(ctx, 132, 70, 28, 0.9);
  blossom(ctx, 104, 128, 22, 0.5);
  blossom(ctx, 170, 52, 16, 0.1);
  ctx.fillStyle = rgba('#ffc2d8', 0.85);
  for (const [x, y, a] of [
    [50, 140, 0.4],
    [150, 150, 1.2],
    [70, 172, 2.1],
    [160, 112, 2.8],
  ]) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.ellipse(0, 0, 8, 4.5, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
  }
  rim(ctx);
}

function dolphin(ctx) {
  tile(ctx, c.teal, [96, 70]);
  glow(ctx, 150, 46, 40, c.moon, 0.5);
  ctx.fillStyle = c.moon;
  ctx.beginPath();
  ctx.arc(150, 46, 12, 0, TAU);
  ctx.fill();
  ctx.save();
  ctx.translate(96, 100);
  ctx.rotate(-0.35);
  ctx.fillStyle = linear(ctx, 0, -40, 0, 30, [
    [0, '#b8e8f0'],
    [1, '#5fa8c0'],
  ]);
  ctx.beginPath();
  // Snout to the left, arched back, flukes on the right.
  ctx.moveTo(-74, 6);
  ctx.quadraticCurveTo(-66, -4, -52, -8);
  ctx.bezierCurveTo(-30, -34, 26, -36, 52, -8);
  ctx.lineTo(66, 6);
  ctx.lineTo(84, -6);
  ctx.lineTo(78, 14);
  ctx.lineTo(90, 30);
  ctx.lineTo(66, 18);
  ctx.bezierCurveTo(40, 10, -10, 22, -40, 12);
  ctx.quadraticCurveTo(-56, 10, -74, 6);
  ctx.fill();
  // Dorsal and pectoral fins.
  ctx.beginPath();
  ctx.moveTo(-4, -28);
  ctx.quadraticCurveTo(8, -50, 22, -52);
  ctx.quadraticCurveTo(14, -40, 20, -26);
  ctx.fill();
  ctx.fillStyle = '#4f94b0';
  ctx.beginPath();
  ctx.moveTo(-22, 12);
  ctx.quadraticCurveTo(-20, 30, -8, 36);
  ctx.quadraticCurveTo(-8, 22, 0, 14);
  ctx.fill();
  ctx.fillStyle = '#16224a';
  ctx.beginPath();
  ctx.arc(-48, -6, 3.5, 0, TAU);
  ctx.fill();
  ctx.restore();
  wave(ctx, 152, 5, 70, 0.5, '#2f4f8a');
  wave(ctx, 166, 5, 90, 2.5, '#1b2656');
  rim(ctx);
}

function bowl(ctx) {
  tile(ctx, c.moon, [96, 80]);
  ctx.strokeStyle = rgba(c.moon, 0.55);
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  for (const r of [30, 46, 62]) {
    ctx.globalAlpha = 1 - r / 90;
    ctx.beginPath();
    ctx.arc(96, 96, r, Math.PI * 1.2, Math.PI * 1.8);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#3a2f66';
  ctx.beginPath();
  ctx.ellipse(96, 160, 64, 12, 0, 0, TAU);
  ctx.fill();
  ctx.fillStyle = linear(ctx, 40, 0, 152, 0, [
    [0, '#b07a3a'],
    [0.35, '#ffe0a0'],
    [0.6, '#e0a85a'],
    [1, '#8a5a2e'],
  ]);
  ctx.beginPath();
  ctx.moveTo(38, 108);
  ctx.bezierCurveTo(40, 150, 64, 160, 96, 160);
  ctx.bezierCurveTo(128, 160, 152, 150, 154, 108);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#6a4424';
  ctx.beginPath();
  ctx.ellipse(96, 108, 58, 11, 0, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#ffe6b0';
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.strokeStyle = '#c9a0e8';
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(130, 150);
  ctx.lineTo(176, 92);
  ctx.stroke();
  rim(ctx);
}

function flower(ctx, x, y, r, color, centre) {
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.ellipse(x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * 0.5, r * 0.32, a, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = centre;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.32, 0, TAU);
  ctx.fill();
}

function garden(ctx) {
  tile(ctx, '#ff9fc4', [96, 90]);
  ctx.strokeStyle = '#4aa08e';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  for (const [x, top] of [
    [52, 92],
    [96, 64],
    [142, 100],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, 170);
    ctx.quadraticCurveTo(x - 6, (top + 170) / 2, x, top);
    ctx.stroke();
  }
  ctx.fillStyle = '#5fbfa8';
  for (const [x, y, a] of [
    [62, 140, 0.7],
    [84, 128, -0.7],
    [132, 146, -0.7],
  ]) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.ellipse(0, 0, 16, 6, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
  }
  flower(ctx, 52, 88, 30, '#ffb3cf', '#ffe3a8');
  flower(ctx, 142, 96, 28, c.lavender, '#ffe3a8');
  // A tulip in the middle.
  ctx.fillStyle = linear(ctx, 0, 30, 0, 72, [
    [0, '#ffe3a8'],
    [1, '#ff9f8a'],
  ]);
  ctx.beginPath();
  ctx.moveTo(74, 36);
  ctx.lineTo(86, 50);
  ctx.lineTo(96, 30);
  ctx.lineTo(106, 50);
  ctx.lineTo(118, 36);
  ctx.quadraticCurveTo(122, 72, 96, 72);
  ctx.quadraticCurveTo(70, 72, 74, 36);
  ctx.fill();
  wave(ctx, 168, 3, 100, 0, '#1b2a52');
  rim(ctx);
}

function tantra(ctx) {
  tile(ctx, c.lavender, [96, 96]);
  ctx.save();
  ctx.translate(96, 96);
  for (const [count, len, width, color, offset] of [
    [8, 74, 24, '#5a48b8', 0],
    [8, 58, 20, '#9a82ec', Math.PI / 8],
    [8, 40, 14, '#7fd6c8', 0],
  ]) {
    for (let i = 0; i < count; i++) {
      ctx.save();
      ctx.rotate(offset + (i * TAU) / count);
      ctx.fillStyle = rgba(color, 0.85);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.quadraticCurveTo(width, -len * 0.5, 0, -len);
      ctx.quadraticCurveTo(-width, -len * 0.5, 0, 0);
      ctx.fill();
      ctx.restore();
    }
  }
  ctx.restore();
  ctx.strokeStyle = rgba(c.moon, 0.7);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(96, 96, 80, 0, TAU);
  ctx.stroke();
  glow(ctx, 96, 96, 34, c.moon, 0.45);
  ctx.fillStyle = '#fff3d6';
  ctx.beginPath();
  ctx.arc(96, 96, 10, 0, TAU);
  ctx.fill();
  rim(ctx);
}

function binaural(ctx) {
  tile(ctx, c.teal, [96, 100]);
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#c9c0ff';
  ctx.lineWidth = 10;
  ctx.beginPath();
  ctx.arc(96, 104, 62, Math.PI * 1.08, Math.PI * 1.92);
  ctx.stroke();
  for (const x of [30, 162]) {
    ctx.fillStyle = linear(ctx, 0, 84, 0, 140, [
      [0, '#e6e0ff'],
      [1, '#9a8ae0'],
    ]);
    ctx.beginPath();
    ctx.roundRect(x - 14, 84, 28, 56, 12);
    ctx.fill();
  }
  for (const [color, phase] of [
    [c.teal, 0],
    [c.moon, Math.PI],
  ]) {
    ctx.strokeStyle = color;
    ctx.lineWidth = 4.5;
    ctx.beginPath();
    for (let x = 50; x <= 142; x += 2) {
      const y = 112 + Math.sin(((x - 50) / 46) * TAU + phase) * 16;
      if (x === 50) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  rim(ctx);
}

function relax(ctx) {
  tile(ctx, c.moon, [96, 90]);
  ctx.strokeStyle = rgba(c.mist, 0.7);
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  for (const x of [80, 108]) {
    ctx.beginPath();
    ctx.moveTo(x, 86);
    ctx.bezierCurveTo(x - 14, 72, x + 14, 60, x, 44);
    ctx.stroke();
  }
  ctx.fillStyle = '#2f2a66';
  ctx.beginPath();
  ctx.ellipse(96, 160, 70, 12, 0, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = '#d8ccff';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.arc(146, 118, 16, -Math.PI * 0.5, Math.PI * 0.5);
  ctx.stroke();
  ctx.fillStyle = linear(ctx, 40, 0, 150, 0, [
    [0, '#b9a7ff'],
    [0.4, '#f0ebff'],
    [1, '#9a88e8'],
  ]);
  ctx.beginPath();
  ctx.moveTo(42, 96);
  ctx.lineTo(150, 96);
  ctx.bezierCurveTo(150, 140, 128, 156, 96, 156);
  ctx.bezierCurveTo(64, 156, 42, 140, 42, 96);
  ctx.fill();
  ctx.fillStyle = '#c98a5a';
  ctx.beginPath();
  ctx.ellipse(96, 97, 52, 7, 0, 0, TAU);
  ctx.fill();
  rim(ctx);
}

function nepal(ctx) {
  tile(ctx, c.lavender, [96, 60]);
  ctx.fillStyle = '#5a66a8';
  ctx.beginPath();
  ctx.moveTo(-4, 160);
  ctx.lineTo(60, 70);
  ctx.lineTo(96, 110);
  ctx.lineTo(130, 56);
  ctx.lineTo(196, 150);
  ctx.lineTo(196, 196);
  ctx.lineTo(-4, 196);
  ctx.fill();
  ctx.fillStyle = '#eeeaff';
  ctx.beginPath();
  ctx.moveTo(130, 56);
  ctx.lineTo(148, 82);
  ctx.lineTo(138, 78);
  ctx.lineTo(128, 88);
  ctx.lineTo(118, 76);
  ctx.closePath();
  ctx.moveTo(60, 70);
  ctx.lineTo(74, 90);
  ctx.lineTo(64, 86);
  ctx.lineTo(54, 94);
  ctx.lineTo(48, 86);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#1f2856';
  ctx.fillRect(-4, 160, 200, 40);
  // Prayer flags on a sagging line.
  const colors = ['#6f9cf0', '#f4f1ff', '#f08a8a', '#6fd0a0', '#ffd86a'];
  const at = (t) => [14 + t * 164, 34 + Math.sin(t * Math.PI) * 34 - t * 6];
  ctx.strokeStyle = rgba(c.mist, 0.7);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (let t = 0; t <= 1; t += 0.02) ctx.lineTo(...at(t));
  ctx.stroke();
  for (let i = 0; i < 8; i++) {
    const [x, y] = at((i + 0.5) / 8);
    ctx.fillStyle = colors[i % colors.length];
    ctx.beginPath();
    ctx.moveTo(x - 7, y);
    ctx.lineTo(x + 7, y);
    ctx.lineTo(x + 8, y + 20);
    ctx.lineTo(x - 6, y + 19);
    ctx.closePath();
    ctx.fill();
  }
  rim(ctx);
}

function mindMachine(ctx) {
  tile(ctx, c.lavender, [96, 96]);
  const cx = 96;
  const cy = 96;
  const pts = Array.from({ length: 6 }, (_, i) => {
    const a = -Math.PI / 2 + (i * TAU) / 6;
    return [cx + Math.cos(a) * 66, cy + Math.sin(a) * 66];
  });
  glow(ctx, cx, cy, 90, c.lavender, 0.35);
  ctx.lineJoin = 'round';
  ctx.strokeStyle = rgba(c.lavender, 0.9);
  ctx.lineWidth = 4;
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
  ctx.stroke();
  ctx.strokeStyle = rgba(c.teal, 0.6);
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 2) % 6];
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
  }
  ctx.stroke();
  ctx.fillStyle = c.mist;
  for (const [x, y] of pts) {
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, TAU);
    ctx.fill();
  }
  // Brainwave trace across the middle.
  ctx.strokeStyle = c.moon;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let x = 20; x <= 172; x += 2) {
    const t = (x - 20) / 152;
    const env = Math.sin(t * Math.PI);
    const y = cy + Math.sin(t * TAU * 4) * 22 * env;
    if (x === 20) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
  const core = radial(ctx, cx, cy, 14, [
    [0, '#ffffff'],
    [1, rgba(c.moon, 0)],
  ]);
  ctx.fillStyle = core;
  ctx.fillRect(cx - 14, cy - 14, 28, 28);
  rim(ctx);
}

export const sounds = {
  1: waterfall,
  2: forest,
  3: sea,
  4: birds,
  5: rain,
  6: fire,
  7: piano,
  8: sakura,
  9: dolphin,
  10: bowl,
  11: garden,
  12: tantra,
  13: binaural,
  14: relax,
  15: nepal,
  16: mindMachine,
};
