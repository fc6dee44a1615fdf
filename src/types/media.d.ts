// Metro turns a bundled clip into an asset reference.
declare module '*.mp4' {
  const asset: number;
  export default asset;
}

// And a bundled picture into an image source.
declare module '*.jpg' {
  const asset: number;
  export default asset;
}
