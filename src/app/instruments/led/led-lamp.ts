/** Draws a glossy lamp of diameter 1 centred on the origin (y pointing down). */
export function drawLed(ctx: CanvasRenderingContext2D, color: string): void {
  // Paired with the restore at the end, so the caller's styles, line width and blend mode survive.
  ctx.save();
  const bezel = ctx.createLinearGradient(0, -0.5, 0, 0.5);
  bezel.addColorStop(0, 'white');
  bezel.addColorStop(0.36, 'black');
  bezel.addColorStop(0.49, 'white');
  bezel.addColorStop(1, 'black');
  ctx.beginPath();
  ctx.arc(0, 0, 0.47, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.lineWidth = 0.06;
  ctx.strokeStyle = bezel;
  ctx.stroke();

  const shade = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.5);
  shade.addColorStop(0, 'white');
  shade.addColorStop(0.3, 'rgb(250,250,250)');
  shade.addColorStop(0.75, 'rgb(200,200,200)');
  shade.addColorStop(0.85, 'rgb(160,160,160)');
  shade.addColorStop(0.9, 'black');
  shade.addColorStop(0.92, 'white');
  // Multiplying keeps the lamp colour where the gradient is white and darkens it towards the edge.
  ctx.globalCompositeOperation = 'multiply';
  ctx.beginPath();
  ctx.arc(0, 0, 0.5, 0, 2 * Math.PI);
  ctx.fillStyle = shade;
  ctx.fill();
  // The highlights need normal blending, since multiplying by white would leave them invisible.
  ctx.globalCompositeOperation = 'source-over';

  const top = ctx.createLinearGradient(0, -0.44, 0, -0.09);
  top.addColorStop(0, 'rgba(255,255,255,0.9)');
  top.addColorStop(0.6, 'rgba(255,255,255,0)');
  ctx.beginPath();
  ctx.ellipse(0, -0.235, 0.275, 0.175, 0, 0, 2 * Math.PI);
  ctx.fillStyle = top;
  ctx.fill();

  const bottom = ctx.createLinearGradient(0, 0.19, 0, 0.44);
  // Transparent down to the middle of the gradient, so only the lower part of the ellipse shines.
  bottom.addColorStop(0.5, 'rgba(255,255,255,0)');
  bottom.addColorStop(1, 'rgba(255,255,255,0.7)');
  ctx.beginPath();
  ctx.ellipse(0, 0.285, 0.225, 0.125, 0, 0, 2 * Math.PI);
  ctx.fillStyle = bottom;
  ctx.fill();
  ctx.restore();
}

/** Pixel box of the lamp in its area: a square of the shorter side less a 10-pixel margin. */
export function lampBox(
  x: number,
  y: number,
  width: number,
  height: number,
  margin = 10,
): { cx: number; cy: number; diameter: number } {
  const side = Math.min(width, height);
  // An area of 150 × 200 gives 150 - 20 = 130; a side below 20 gives 0, not a negative diameter.
  return { cx: x + width / 2, cy: y + height / 2, diameter: Math.max(0, side - 2 * margin) };
}
