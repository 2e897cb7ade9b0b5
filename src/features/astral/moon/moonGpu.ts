/*
 * Fetches what the shaded moon needs and draws it with WebGL2. The page loads the shader source
 * and the surface map once; they then go to a renderer, which builds its program, corner buffer
 * and texture in the constructor and afterwards only sets uniforms and draws. A failed load ends
 * as null and a failed build as a thrown error, so the caller can fall back to the painted moon.
 * The renderer keeps no turn or look of its own: each frame brings all the values that change.
 */
import type { HttpClient } from '../../../platform/http/HttpClient.ts';
import type { ImageDecoding } from '../../../platform/images/ImageDecoding.ts';
import { lightDirection } from './moonMotion.ts';

export const MOON_SHADER_ASSET = 'assets/shaders/moon_3d.frag';
export const MOON_TEXTURE_ASSET = 'assets/images/moon_surface.webp';

/** The shader's source and the decoded surface map, loaded once per run and shared by every moon. */
export interface MoonGpuAssets {
  readonly fragmentSource: string;
  /**
   * Shared by all moons, so it must not be closed or transferred: the page posts it to the worker
   * without listing it for transfer and can use it again for the next moon.
   */
  readonly texture: ImageBitmap;
}

let loaded: MoonGpuAssets | null = null;
let pending: Promise<MoonGpuAssets | null> | null = null;

/**
 * The assets, or null where they cannot be had (no WebGL2, a missing or broken file). The first
 * call starts the one load of the run; every later call gets its result, a failure included, so
 * each later moon draws the fallback at once.
 */
export function loadMoonGpuAssets(http: HttpClient, images: ImageDecoding): Promise<MoonGpuAssets | null> {
  if (loaded) return Promise.resolve(loaded);
  // Callers that arrive during the load share this promise, and the clients they pass are not
  // used. The second handler turns a rejected request or decode into null; `pending` then stays
  // settled on it, which is why nothing is tried again.
  pending ??= initAssets(http, images).then(
    (assets) => (loaded = assets),
    () => null,
  );
  return pending;
}

/** Tests only: forget the run's load. */
export function resetMoonGpuAssetsForTests(): void {
  loaded = null;
  pending = null;
}

async function initAssets(http: HttpClient, images: ImageDecoding): Promise<MoonGpuAssets | null> {
  if (!supportsWebGl2()) return null;
  // Both requests run at once. A map answered with another status than 200 becomes null without
  // being decoded.
  const [shader, texture] = await Promise.all([
    http.send({ method: 'GET', url: MOON_SHADER_ASSET }),
    http.send({ method: 'GET', url: MOON_TEXTURE_ASSET }).then(async (response) => (response.status === 200 ? images.decode(await response.bytes()) : null)),
  ]);
  if (shader.status !== 200 || !texture) return null;
  const fragmentSource = await shader.text();
  // Status 200 alone does not prove that the body is a shader, so text without a main function is
  // refused here, before a renderer tries to compile it.
  return fragmentSource.includes('void main') ? { fragmentSource, texture } : null;
}

function supportsWebGl2(): boolean {
  if (typeof document === 'undefined') return false;
  const gl = document.createElement('canvas').getContext('webgl2');
  // Browsers limit the number of live contexts, so the one made for this test is given up at once
  // and not left to garbage collection.
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
  return gl !== null;
}

/**
 * The version directive has to be the very first characters, hence no line break after the
 * backtick, and the fragment source must declare the same version to link. The corners run from -1
 * to 1 and `vUv` from 0 to 1: corner (-1, 1) gives (0, 1).
 */
const VERTEX_SOURCE = `#version 300 es
in vec2 aCorner;
out vec2 vUv;
void main() {
  vUv = aCorner * 0.5 + 0.5;
  gl_Position = vec4(aCorner, 0.0, 1.0);
}
`;

export interface MoonFrame {
  /** Canvas size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** The disc's diameter in CSS pixels. */
  readonly size: number;
  readonly yaw: number;
  readonly pitch: number;
  readonly phaseAngle: number;
  readonly illumination: number;
  /** 0xAARRGGBB; the alpha is ignored. */
  readonly tint: number;
}

type UniformName = 'uSize' | 'uRadius' | 'uYaw' | 'uPitch' | 'uLight' | 'uTint' | 'uIllumination' | 'uSurface';
/**
 * Must name every member of `UniformName`: the cast in the constructor hides a missing one from
 * the type check.
 */
const UNIFORMS: readonly UniformName[] = ['uSize', 'uRadius', 'uYaw', 'uPitch', 'uLight', 'uTint', 'uIllumination', 'uSurface'];

/** Draws the shaded moon into a WebGL2 canvas. Construction throws where the program does not build. */
export class MoonGpuRenderer {
  readonly #gl: WebGL2RenderingContext;
  readonly #program: WebGLProgram;
  readonly #buffer: WebGLBuffer;
  readonly #texture: WebGLTexture;
  readonly #uniforms: Readonly<Record<UniformName, WebGLUniformLocation | null>>;

  constructor(gl: WebGL2RenderingContext, assets: MoonGpuAssets) {
    this.#gl = gl;
    this.#program = link(gl, VERTEX_SOURCE, assets.fragmentSource);
    // A uniform the linked program does not use has a null location, and WebGL ignores a value set
    // on null, so `draw` needs no checks.
    this.#uniforms = Object.fromEntries(UNIFORMS.map((name) => [name, gl.getUniformLocation(this.#program, name)])) as Record<UniformName, WebGLUniformLocation | null>;

    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Four corners in strip order, two triangles that cover the whole canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const corner = gl.getAttribLocation(this.#program, 'aCorner');
    // Set once and not repeated in `draw`, so the renderer counts on having the context to itself.
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    this.#buffer = buffer;

    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, assets.texture);
    // Needs the image uploaded first. The mipmap filter below needs the full chain; without it the
    // texture is incomplete and samples as black.
    gl.generateMipmap(gl.TEXTURE_2D);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    // Longitude goes round; latitude stops at the poles.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.#texture = texture;
  }

  draw(frame: MoonFrame): void {
    const gl = this.#gl;
    const u = this.#uniforms;
    // The viewport is in device pixels, while `uSize` below is in CSS pixels.
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this.#program);
    gl.uniform2f(u.uSize, frame.width, frame.height);
    // The disc's radius as a share of the shorter side: size 200 on 300 × 400 gives 100 / 300 ≈
    // 0.333. The lower bound of 1 prevents a division by zero on an empty canvas.
    gl.uniform1f(u.uRadius, frame.size / 2 / Math.max(Math.min(frame.width, frame.height), 1));
    gl.uniform1f(u.uYaw, frame.yaw);
    gl.uniform1f(u.uPitch, frame.pitch);
    const [lx, ly, lz] = lightDirection(frame.phaseAngle);
    gl.uniform3f(u.uLight, lx, ly, lz);
    // Each colour byte is scaled to 0..1: 0xFFCC8800 gives (0.8, 0.533, 0).
    gl.uniform3f(u.uTint, ((frame.tint >>> 16) & 0xff) / 255, ((frame.tint >>> 8) & 0xff) / 255, (frame.tint & 0xff) / 255);
    gl.uniform1f(u.uIllumination, frame.illumination);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.#texture);
    gl.uniform1i(u.uSurface, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  dispose(): void {
    const gl = this.#gl;
    gl.deleteTexture(this.#texture);
    gl.deleteBuffer(this.#buffer);
    gl.deleteProgram(this.#program);
  }
}

function compile(gl: WebGL2RenderingContext, type: GLenum, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('moon: no shader object');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A lost context reports no success either; that case passes through, so it is not mistaken for
  // a faulty source.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`moon: shader does not compile: ${log ?? ''}`);
  }
  return shader;
}

function link(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram {
  const program = gl.createProgram();
  const vs = compile(gl, gl.VERTEX_SHADER, vertex);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
  gl.attachShader(program, vs);
  gl.attachShader(program, fs);
  gl.linkProgram(program);
  // Attached shaders are only marked for deletion and go when the program is deleted, so `dispose`
  // has no shaders to track.
  gl.deleteShader(vs);
  gl.deleteShader(fs);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    // The log has to be read before the program is deleted.
    const log = gl.getProgramInfoLog(program);
    gl.deleteProgram(program);
    throw new Error(`moon: program does not link: ${log ?? ''}`);
  }
  return program;
}
