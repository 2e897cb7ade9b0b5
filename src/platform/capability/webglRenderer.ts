/** What a WebGL2 context says it renders with: null without a context, "" when it will not say. */
export function webglRendererOf(gl: WebGL2RenderingContext | null): string | null {
  if (!gl) return null;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof renderer === 'string' ? renderer : '';
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
