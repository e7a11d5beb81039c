// Placeholder until the reading page is built.
export default function Instructions() {
  return null;
}
