// What the page's drawing surface makes of the 3-D library itself, by name: loading the whole
// module as a namespace would keep every class of it in the bundle, used or not, while named
// parts let the build leave out what neither the surface nor the charts use.
export { OrthographicCamera, Scene, WebGLRenderer } from 'three';
