export interface Size {
  width: number;
  height: number;
}

export interface RestingPicture {
  /** the picture's box at the fitting scale, in view pixels */
  width: number;
  height: number;
  left: number;
  top: number;
  /** the largest zoom, relative to the fitting scale: twice the covering scale */
  maxRatio: number;
}

/** Where the resting picture sits on the vertical axis, from -1 (top) to 1 (bottom). */
const REST_ALIGN_Y = -0.1;
const MAX_COVER_MULTIPLE = 2;

/** The resting picture: fitted whole into the view, centred across and slightly above centre. */
export function restingPicture(natural: Size, view: Size): RestingPicture | undefined {
  if (natural.width <= 0 || natural.height <= 0 || view.width <= 0 || view.height <= 0) {
    return undefined;
  }
  const scaleX = view.width / natural.width;
  const scaleY = view.height / natural.height;
  const fitting = Math.min(scaleX, scaleY);
  const covering = Math.max(scaleX, scaleY);
  const width = natural.width * fitting;
  const height = natural.height * fitting;
  return {
    width,
    height,
    left: (view.width - width) / 2,
    top: ((view.height - height) / 2) * (1 + REST_ALIGN_Y),
    maxRatio: (covering / fitting) * MAX_COVER_MULTIPLE,
  };
}
