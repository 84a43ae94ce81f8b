/** A phone gives the app the whole screen; WebColumn.web.tsx centres it in a column on wide browser windows. */
export default function WebColumn() {
  return null;
}
