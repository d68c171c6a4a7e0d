/** The drag event handed to the grid's listener; one object is reused for all events of a grid. */
export class MotionEvent {
  static readonly ACTION_DOWN = 0;
  static readonly ACTION_UP = 1;
  static readonly ACTION_MOVE = 2;

  /** 0 when a picture is lifted, 2 on every move, 1 when the finger is lifted. */
  action = 0;
  /** Left edge of the floating copy on the screen, before its growth. */
  x = 0;
  /** Top edge of the floating copy on the screen. */
  y = 0;
}
