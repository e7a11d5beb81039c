// Markdown imported with `?compiled`: the text as React elements, made by the build.
declare module '*.md?compiled' {
  const content: import('react').ReactElement;
  export default content;
}
