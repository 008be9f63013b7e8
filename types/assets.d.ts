// SVG files are bundled as their markup text (see metro.config.js), drawn with SvgXml.
declare module '*.svg' {
  const markup: string;
  export default markup;
}

// Images are bundled assets; importing one gives the asset's module id.
declare module '*.png' {
  const asset: number;
  export default asset;
}
