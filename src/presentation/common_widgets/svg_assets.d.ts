// Metro treats an SVG file as an asset: importing one gives its number, which `LocalSvg` reads the text of.
declare module '*.svg' {
  const asset: number;
  export default asset;
}
