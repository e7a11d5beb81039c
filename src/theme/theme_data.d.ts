// A module imported with `?theme-data`: the JSON of the values its themeData() works out, built
// with the app.
declare module '*?theme-data' {
  const json: string;
  export default json;
}
