// The app's own SVG pictures imported as components that draw them inline (scripts/svgPictures.ts).
declare module '*.svg?picture' {
  import type { Component } from 'vue';
  const picture: Component;
  export default picture;
}
