// The box of the character a typing effect starts at, in the editor's pixels.

export interface EffectRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
