/** An item of the drag-sort grid: its place in the list and whether it is lifted. */
export class DragBean {
  /** The item's index in the list, written by the grid before every move and after every drop. */
  index = 0;
  /** True while the item is lifted (the grid hides it; its floating copy shows it). */
  selected = false;
}
