// Metro turns an image import into the asset's number, which Image and expo-image take as a source.
declare module '*.png' {
  const asset: number;
  export default asset;
}
