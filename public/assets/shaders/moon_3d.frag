#version 300 es
// The Moon of the Moon screen: a textured sphere in the middle of the canvas, turned by yaw and
// pitch, lit from the Sun's direction for the day's phase and tinted by the theme.
//
// Uniforms, in the order the app sets them:
//   uSize          canvas width and height (CSS pixels)
//   uRadius        the disc radius as a fraction of the canvas's shorter side
//   uYaw, uPitch   the turn (radians)
//   uLight         unit vector towards the Sun, view space: x right, y down, z towards the viewer
//   uTint          the theme's moon tint (0..1 per channel)
//   uIllumination  the lit fraction of the disc
//   uSurface       the equirectangular surface map
precision highp float;

uniform vec2 uSize;
uniform float uRadius;
uniform float uYaw;
uniform float uPitch;
uniform vec3 uLight;
uniform vec3 uTint;
uniform float uIllumination;
uniform sampler2D uSurface;

in vec2 vUv;
out vec4 outColor;

const float PI = 3.14159265358979;

void main() {
  float side = min(uSize.x, uSize.y);
  // Canvas point relative to the centre, in units of the shorter side, y down.
  vec2 p = (vec2(vUv.x, 1.0 - vUv.y) - 0.5) * uSize / side;
  float r = length(p) / uRadius;
  // One CSS pixel, in disc radii: the rim is smoothed over it.
  float px = 1.0 / (uRadius * side);

  // A faint halo just outside the rim, brighter on a fuller moon.
  float halo = smoothstep(1.25, 1.0, r) * (0.06 + 0.16 * uIllumination);
  if (r > 1.0 + px) {
    float a = halo * step(1.0, r);
    outColor = vec4(uTint * a, a);
    return;
  }

  vec2 q = p / uRadius;
  vec3 n = vec3(q, sqrt(max(0.0, 1.0 - dot(q, q))));

  // The surface point under the viewer's ray: undo the pitch (about x), then the yaw (about y).
  float cp = cos(uPitch), sp = sin(uPitch);
  vec3 s = vec3(n.x, cp * n.y + sp * n.z, -sp * n.y + cp * n.z);
  float cy = cos(uYaw), sy = sin(uYaw);
  s = vec3(cy * s.x + sy * s.z, s.y, -sy * s.x + cy * s.z);
  float lon = atan(s.x, s.z);
  float lat = asin(clamp(-s.y, -1.0, 1.0));
  vec2 uv = vec2(fract(lon / (2.0 * PI) + 0.5), 0.5 - lat / PI);
  vec3 albedo = texture(uSurface, uv).rgb;

  // Lambert light with a soft terminator, a little earthshine on the night side, darker limbs.
  float lambert = dot(n, uLight);
  float day = smoothstep(-0.06, 0.18, lambert) * (0.35 + 0.75 * max(lambert, 0.0));
  float earthshine = 0.045;
  float limb = mix(0.72, 1.0, pow(n.z, 0.35));
  vec3 light = mix(vec3(1.0), uTint, 0.28);
  vec3 color = albedo * light * (earthshine + day * 1.15) * limb;

  // Anti-aliased rim, with the halo showing through as the disc fades out.
  float disc = smoothstep(1.0 + px, 1.0 - px, r);
  vec3 rgb = color * disc + uTint * halo * (1.0 - disc);
  float alpha = disc + halo * (1.0 - disc);
  outColor = vec4(rgb, alpha);
}
