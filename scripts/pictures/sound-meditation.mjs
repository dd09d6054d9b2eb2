// Sound tiles of meditation: a tantric mandala, a cup of tea, prayer flags in the mountains.
import { glow, linear, palette as c, rgba } from './paint.mjs';
import { rim, TAU, tile } from './sound-tile.mjs';

/**
 * Painted from the outside in: petal rings, outline circle, glow, then the small disc. The glow
 * adds light to the petals, and the disc follows it so that its colour stays flat.
 */
export function tantra(ctx) {
  tile(ctx, c.lavender, [96, 96]);
  ctx.save();
  ctx.translate(96, 96);
  // Each row is petal count, length, width, colour and starting angle. Longest first, so shorter
  // petals lie on top. With 8 petals the spacing is 45°, and the middle ring's PI / 8 turns it
  // half a step into the gaps.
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
      // The curve reaches half-way to its control point, so a width of 24 gives a petal 12 to each
      // side.
      ctx.quadraticCurveTo(width, -len * 0.5, 0, -len);
      ctx.quadraticCurveTo(-width, -len * 0.5, 0, 0);
      ctx.fill();
      ctx.restore();
    }
  }
  // Back to tile coordinates; otherwise the circles at (96, 96) would land at (192, 192).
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

export function relax(ctx) {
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
  // Drawn before the cup, whose body then covers the handle's upper end.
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
  // Hides most of the cup's straight top edge at y = 96, leaving 2 at either side.
  ctx.ellipse(96, 97, 52, 7, 0, 0, TAU);
  ctx.fill();
  rim(ctx);
}

export function nepal(ctx) {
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
  // Both caps start at the peaks of the outline above, (130, 56) and (60, 70), so move them
  // together.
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
  // Maps t from 0 to 1 onto the line: (14, 34), then (96, 65) half-way, then (178, 28). Line and
  // flags share it, so the flags stay attached.
  const at = (t) => [14 + t * 164, 34 + Math.sin(t * Math.PI) * 34 - t * 6];
  ctx.strokeStyle = rgba(c.mist, 0.7);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  // On an empty path the first lineTo acts as a moveTo.
  for (let t = 0; t <= 1; t += 0.02) ctx.lineTo(...at(t));
  ctx.stroke();
  for (let i = 0; i < 8; i++) {
    // Centres of eight equal parts, 20.5 apart in x, so flags 14 wide never touch.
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
