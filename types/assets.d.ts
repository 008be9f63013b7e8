// SVG files are bundled as their markup text (see metro.config.js), drawn with SvgXml.
declare module '*.svg' {
  const markup: string;
  export default markup;
}
