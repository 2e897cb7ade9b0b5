/** What a WebGL2 context says it renders with: null without WebGL2, "" when it will not say. */
export function webglRendererOf(canvas: HTMLCanvasElement | OffscreenCanvas): string | null {
  const gl = canvas.getContext('webgl2');
  if (!gl) return null;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof renderer === 'string' ? renderer : '';
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
