/*
 * Builds the raw GLSL3 materials for curves, limit lines, grid lines and text. Each factory pairs
 * a vertex source with a fragment source and creates its own uniform values, so callers can set
 * matrices, colours and clip limits per material, by uniform name. Where drawing is clipped, the
 * fragment shader does it with `discard`: curves against data bounds, data lines against the unit
 * plot square, grid lines and labels against a window rectangle. RawShaderMaterial injects no
 * matrix or attribute declarations, so every source must declare what it reads.
 */
import { Color, GLSL3, Matrix4, RawShaderMaterial, Vector4, DoubleSide, type Texture } from 'three';
import { JOINT_GLSL } from './line-joint';

/**
 * Must open every source: GLSL ES 3 gives fragment shaders no default float precision, so they
 * would not compile without it.
 */
const HEAD = 'precision highp float;\nprecision highp int;\n';

/**
 * Points are widened in pixel space, so line width does not depend on the axis scales, then mapped
 * back to data space; the two matrices must therefore stay inverses of each other. With `ring` =
 * (3, 5, 1, 4), slot 3 gives k = 0 and t = -4, while slot 2 gives k = -1, wraps to 4 and lands at
 * t = 0. `position.z` carries the alpha and `position.w` scales the joint offset.
 */
const CURVE_VS = `${HEAD}
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
uniform mat4 dataXToPixelMatrix;
uniform mat4 pixelToDataXMatrix;
// The column ring: slot of the oldest pair, pairs per curve, seconds per pair, and how far
// before now the oldest pair stands.
uniform vec4 ring;
in vec4 position;
in vec4 curveColor;
in vec2 prevNextPos;
out vec2 vDataPos;
out vec4 vColor;
out float vRecv;
${JOINT_GLSL}
void main() {
  float k = position.x - ring.x;
  if (k < 0.0) k += ring.y;
  float t = k * ring.z - ring.w;
  vec2 p = (dataXToPixelMatrix * vec4(t, position.y, 0.0, 1.0)).xy;
  vec2 pr = (dataXToPixelMatrix * vec4(t - ring.z, prevNextPos.x, 0.0, 1.0)).xy;
  vec2 nx = (dataXToPixelMatrix * vec4(t + ring.z, prevNextPos.y, 0.0, 1.0)).xy;
  vec2 moved = p + jointOffset(p, pr, nx) * position.w;
  vec2 d = (pixelToDataXMatrix * vec4(moved, 0.0, 1.0)).xy;
  vDataPos = d;
  // The oldest pair lies in the clipped overdraw; transparent, it also hides the one segment
  // that joins it to the newest pair across the ring.
  vColor = vec4(curveColor.rgb, k < 0.5 ? 0.0 : position.z);
  // Pairs without data carry an infinite receive time; keep it finite for interpolation.
  vRecv = min(curveColor.w, 1.0e30);
  gl_Position = projectionMatrix * modelViewMatrix * vec4(d, 0.0, 1.0);
}`;

/**
 * `dataBounds` holds the lowest and highest y first, then the lowest and highest x. New data fades
 * in by its age: 0.15 s after receipt k is 0.5 and f 0.25, and from 0.3 s on f stays 1. A receive
 * time at or past `currentTime` leaves f at 0, which keeps pairs without data invisible.
 */
const CURVE_FS = `${HEAD}
uniform vec4 dataBounds;
uniform float currentTime;
in vec2 vDataPos;
in vec4 vColor;
in float vRecv;
out vec4 outColor;
void main() {
  if (vColor.a <= 0.0 || vDataPos.y < dataBounds.x || vDataPos.y > dataBounds.y ||
      vDataPos.x < dataBounds.z || vDataPos.x > dataBounds.w) discard;
  float f = 0.0;
  if (vRecv < currentTime) {
    float k = (currentTime - vRecv) / 0.3;
    f = clamp(k * k, 0.0, 1.0);
  }
  outColor = vec4(vColor.rgb, min(f, vColor.a));
}`;

/**
 * The caller must fill the bounds, ring, time and both matrices before curves show properly; the
 * starting `ring` describes a single pair, one second wide.
 */
export function createCurveMaterial(): RawShaderMaterial {
  return new RawShaderMaterial({
    glslVersion: GLSL3,
    vertexShader: CURVE_VS,
    fragmentShader: CURVE_FS,
    uniforms: {
      dataBounds: { value: new Vector4(0, 0, 0, 0) },
      currentTime: { value: 0 },
      ring: { value: new Vector4(0, 1, 1, 0) },
      dataXToPixelMatrix: { value: new Matrix4() },
      pixelToDataXMatrix: { value: new Matrix4() },
    },
    transparent: true,
    side: DoubleSide,
    depthWrite: false,
  });
}

/**
 * The plot position is interpolated and tested per fragment, so a line crossing the border is cut
 * exactly there instead of losing the whole segment.
 */
const DATA_LINE_VS = `${HEAD}
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
uniform mat4 dataYToPlotMatrix;
in vec3 position;
in vec3 color;
out vec2 vPlot;
out vec3 vColor;
void main() {
  vPlot = (dataYToPlotMatrix * vec4(position.xy, 0.0, 1.0)).xy;
  vColor = color;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

/**
 * The plot spans 0 to 1 on both axes, edges included; a fragment at y = 1.2 is dropped.
 */
const DATA_LINE_FS = `${HEAD}
in vec2 vPlot;
in vec3 vColor;
out vec4 outColor;
void main() {
  if (vPlot.x < 0.0 || vPlot.x > 1.0 || vPlot.y < 0.0 || vPlot.y > 1.0) discard;
  outColor = vec4(vColor, 1.0);
}`;

/** Limit and range lines: clipped to the plot rectangle, vertex colours. */
export function createDataLineMaterial(): RawShaderMaterial {
  // Until the caller sets the matrix it is the identity, so positions would be clipped as if
  // already in plot units.
  return new RawShaderMaterial({
    glslVersion: GLSL3,
    vertexShader: DATA_LINE_VS,
    fragmentShader: DATA_LINE_FS,
    uniforms: { dataYToPlotMatrix: { value: new Matrix4() } },
    transparent: true,
    depthWrite: false,
  });
}

const CLIP_LINE_VS = `${HEAD}
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
in vec3 position;
void main() {
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

/**
 * `range` is left, bottom, right, top in drawing-buffer pixels, counted from the bottom left as
 * `gl_FragCoord` is. Fragment centres lie on halves, so a left limit of 10 drops 9.5 and keeps
 * 10.5.
 */
const CLIP_LINE_FS = `${HEAD}
uniform vec3 color;
uniform vec4 range;
out vec4 outColor;
void main() {
  if (gl_FragCoord.x < range.x || gl_FragCoord.y < range.y || gl_FragCoord.x > range.z ||
      gl_FragCoord.y > range.w) discard;
  outColor = vec4(color, 1.0);
}`;

/** Grid lines, tick marks and plain axis lines: one colour, clipped to a window rectangle. */
export function createLineMaterial(color: number): RawShaderMaterial {
  // The huge starting range clips nothing until the caller narrows it.
  return new RawShaderMaterial({
    glslVersion: GLSL3,
    vertexShader: CLIP_LINE_VS,
    fragmentShader: CLIP_LINE_FS,
    uniforms: {
      color: { value: new Color(color) },
      range: { value: new Vector4(-1e9, -1e9, 1e9, 1e9) },
    },
    transparent: true,
    depthWrite: false,
  });
}

/**
 * Also serves the distance-field materials, so its `vUv` output must fit all three text fragment
 * shaders.
 */
const LABEL_VS = `${HEAD}
uniform mat4 modelViewMatrix;
uniform mat4 projectionMatrix;
in vec2 position;
in vec2 uv;
out vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 0.0, 1.0);
}`;

/**
 * The texel is multiplied by the colour, so a white texel shows the colour itself, and its alpha
 * shapes the glyph.
 */
const LABEL_FS = `${HEAD}
uniform sampler2D map;
uniform vec3 color;
uniform float opacity;
uniform vec4 range;
in vec2 vUv;
out vec4 outColor;
void main() {
  if (gl_FragCoord.x < range.x || gl_FragCoord.y < range.y || gl_FragCoord.x > range.z ||
      gl_FragCoord.y > range.w) discard;
  vec4 t = texture(map, vUv);
  vec4 c = t * vec4(color, opacity);
  if (c.a < 0.0001) discard;
  outColor = c;
}`;

/** Axis labels: atlas texel × colour, clipped to a window rectangle. */
export function createLabelMaterial(texture: Texture, color: string | number): RawShaderMaterial {
  // `FontRenderer` reaches `range` and `color` by these names. The texture is only referenced:
  // disposing the material does not free it, so several labels' materials can share one atlas.
  return new RawShaderMaterial({
    glslVersion: GLSL3,
    vertexShader: LABEL_VS,
    fragmentShader: LABEL_FS,
    uniforms: {
      map: { value: texture },
      color: { value: new Color(color) },
      opacity: { value: 1 },
      range: { value: new Vector4(-1e9, -1e9, 1e9, 1e9) },
    },
    transparent: true,
    side: DoubleSide,
    depthWrite: false,
  });
}

/** The font service's basic program: atlas texel × (colour, opacity). */
export function createBasicFontMaterial(texture: Texture, color: number): RawShaderMaterial {
  const m = createLabelMaterial(texture, color);
  return m;
}

/**
 * The field is inverted, so dark texels count as inside. The screen-space gradient sets the
 * half-width of the soft edge around 0.5: with a = 0.1, alpha rises from 0 at d = 0.4 to 1 at d =
 * 0.6, at whatever size the glyph is drawn.
 */
const SDF_FS = `${HEAD}
uniform sampler2D map;
uniform vec3 color;
uniform float opacity;
in vec2 vUv;
out vec4 outColor;
void main() {
  float d = 1.0 - texture(map, vUv).r;
  float a = length(vec2(dFdx(d), dFdy(d))) * 0.70710678;
  float alpha = smoothstep(0.5 - a, 0.5 + a, d);
  outColor = vec4(color, opacity * alpha);
}`;

/**
 * The median of the three channels gives the distance, which `fwidth` converts to screen pixels.
 * Inverted samples 0.9, 0.6 and 0.2 have median 0.6, so d = 0.1; with a `fwidth` of 0.4, alpha is
 * 0.25 + 0.5 = 0.75.
 */
const MSDF_FS = `${HEAD}
uniform sampler2D map;
uniform vec3 color;
uniform float opacity;
in vec2 vUv;
out vec4 outColor;
float median(float r, float g, float b) { return max(min(r, g), min(max(r, g), b)); }
void main() {
  vec3 s = 1.0 - texture(map, vUv).rgb;
  float d = median(s.r, s.g, s.b) - 0.5;
  float alpha = clamp(d / fwidth(d) + 0.5, 0.0, 1.0);
  if (alpha < 0.0001) discard;
  outColor = vec4(color, opacity * alpha);
}`;

/**
 * Has no `range` uniform, so this text is not clipped to a window rectangle. `fs` has to work with
 * `vUv` and the three uniforms below, which start as opaque black.
 */
function distanceFieldMaterial(texture: Texture, fs: string): RawShaderMaterial {
  return new RawShaderMaterial({
    glslVersion: GLSL3,
    vertexShader: LABEL_VS,
    fragmentShader: fs,
    uniforms: {
      map: { value: texture },
      color: { value: new Color(0x000000) },
      opacity: { value: 1 },
    },
    transparent: true,
    side: DoubleSide,
  });
}

/**
 * Reads the distance from the atlas's red channel alone.
 */
export function createSdfMaterial(texture: Texture): RawShaderMaterial {
  return distanceFieldMaterial(texture, SDF_FS);
}

/**
 * Needs an atlas with separate distances in red, green and blue.
 */
export function createMsdfMaterial(texture: Texture): RawShaderMaterial {
  return distanceFieldMaterial(texture, MSDF_FS);
}
