// Sound tiles of the outdoors: a forest, birds on a branch, a campfire, cherry blossom, a garden.
import { glow, linear, palette as c, rgba } from './paint.mjs';
import { rim, TAU, tile, tree, wave } from './sound-tile.mjs';

export function forest(ctx) {
  tile(ctx, c.teal, [130, 60]);
  ctx.fillStyle = rgba(c.moon, 0.9);
  ctx.beginPath();
  ctx.arc(136, 52, 16, 0, TAU);
  ctx.fill();
  // The two darker trees go first, so the light one at x = 96 overlaps them and reads as nearer.
  // The wave follows, so what it paints lands over the trees.
  tree(ctx, 50, 150, 92, '#3d6f84');
  tree(ctx, 142, 152, 86, '#3a6680');
  tree(ctx, 96, 160, 124, '#7fd6c8');
  wave(ctx, 156, 3, 140, 1, '#141b42');
  rim(ctx);
}

export function birds(ctx) {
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
    // The ellipse is centred 10 above the pivot and reaches 16 each way, so a leaf turns about a
    // point near its lower end. A negative angle leans it left, a positive one right.
    ctx.ellipse(0, -10, 7, 16, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
  }
  // A round little bird.
  const bx = 92;
  // Middle of the body; the other parts are offsets from it. The legs end at by + 40 = 140, inside
  // the thick branch stroke, so changing this value lifts the bird off its branch.
  const by = 100;
  ctx.fillStyle = '#6a5cc0';
  ctx.beginPath();
  // The tail is painted before the body, which hides its root.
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
  // Painted after the pale belly, which it partly overlaps; the negative angle lifts the wing's
  // rear end towards the tail.
  ctx.ellipse(bx + 10, by + 4, 24, 14, -0.4, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#ffb766';
  ctx.beginPath();
  // The base at bx - 36 lies just inside the body's edge, so no gap shows.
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

export function fire(ctx) {
  tile(ctx, '#ffb070', [96, 110]);
  glow(ctx, 96, 112, 90, '#ffb070', 0.5);
  // (x, y) is the middle of the base and h the height of the tip. The sides bulge to roughly 0.72
  // of w, about 33 each way for w = 46, and the base sags by 0.06 of h.
  const flame = (x, y, w, h, fill) => {
    ctx.beginPath();
    ctx.moveTo(x, y - h);
    ctx.bezierCurveTo(x + w * 0.3, y - h * 0.6, x + w, y - h * 0.45, x + w * 0.6, y);
    ctx.quadraticCurveTo(x, y + h * 0.12, x - w * 0.6, y);
    ctx.bezierCurveTo(x - w, y - h * 0.45, x - w * 0.3, y - h * 0.6, x, y - h);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  // Largest and darkest first, as each smaller flame must lie on the one before. The small shifts
  // in x keep them from looking like neat copies.
  flame(96, 140, 46, 110, '#ff8a5c');
  flame(92, 140, 34, 82, '#ffc070');
  flame(98, 142, 20, 50, '#fff1c8');
  ctx.lineCap = 'round';
  ctx.lineWidth = 14;
  ctx.strokeStyle = '#5a3a56';
  ctx.beginPath();
  // The logs come after the flames to cover their feet, and cross at (96, 154).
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

/**
 * Draws five notched petals around (x, y), then a centre disc that hides where they meet. r is the
 * petal length and rot turns the whole flower.
 */
function blossom(ctx, x, y, r, rot) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  for (let i = 0; i < 5; i++) {
    // The turns add up: five steps of 72° make a full circle, undone by the restore at the end.
    // The gradient turns with the petal, so it runs from centre to tip in each.
    ctx.rotate(TAU / 5);
    ctx.fillStyle = linear(ctx, 0, 0, 0, -r, [
      [0, '#ff9fc4'],
      [1, '#ffe0ec'],
    ]);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(r * 0.7, -r * 0.3, r * 0.55, -r, r * 0.12, -r);
    // Cuts the notch: the tip dips back to 0.85 of r, which is 4.2 deep for r = 28.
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

export function sakura(ctx) {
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
  // The twig starts at the lower edge of the main branch, and the blossoms painted later cover its
  // far end.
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
    // Each loose petal gets its own save and restore, so shifts and turns do not pile up.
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

function flower(ctx, x, y, r, color, centre) {
  for (let i = 0; i < 6; i++) {
    const a = (i * TAU) / 6;
    ctx.fillStyle = color;
    ctx.beginPath();
    // The petal's long axis points outwards along a. Centred at 0.6 of r with a half-length of
    // 0.5, it reaches 1.1 of r: 33 for r = 30. The centre disc covers the inner ends.
    ctx.ellipse(x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * 0.5, r * 0.32, a, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = centre;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.32, 0, TAU);
  ctx.fill();
}

export function garden(ctx) {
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
    // The control point sits 6 to the left, which bends the stem by 3 at mid-height. Stem tops end
    // inside the flower heads, painted later to hide them.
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
  // Three points with dips between them, closed by two curves that meet at (96, 72), 8 below the
  // top of the middle stem.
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
