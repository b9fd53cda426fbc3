// Metro hands WOFF2 files over as assets (metro.config.js), like the images.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
