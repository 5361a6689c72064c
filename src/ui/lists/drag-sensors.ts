// The mouse and touch sensors of the lists reordered by a held press. The library's sensor swallows
// every click on the page from the moment a drag starts, so that its release does not tap what lies
// under it, and goes on until a timer 50 ms after the release. On a busy main thread that timer runs
// late, and the author's next tap (the switch above the list, a button of the page) is swallowed too
// and lost. The release's own click comes before any new press, so here the guard also ends the
// moment the next press begins.

import { MouseSensor, TouchSensor, useSensor, useSensors, type MouseSensorOptions, type SensorProps, type TouchSensorOptions } from '@dnd-kit/core';

/** The sensor's own listeners on the document (the click guard among them); none on another version of the library. */
interface DocumentListeners {
  documentListeners?: { removeAll(): void };
}

const CAPTURE = { capture: true } as const;

/** Once the sensor has ended, the next press anywhere takes its listeners off the document. */
function endingAtNextPress<P extends SensorProps<unknown>>(props: P, sensor: () => DocumentListeners): P {
  const armed = () => {
    const press = () => {
      window.removeEventListener('pointerdown', press, CAPTURE);
      sensor().documentListeners?.removeAll();
    };
    window.addEventListener('pointerdown', press, CAPTURE);
  };
  return {
    ...props,
    onEnd: () => {
      props.onEnd();
      armed();
    },
    onCancel: () => {
      props.onCancel();
      armed();
    },
  };
}

class ReorderMouseSensor extends MouseSensor {
  constructor(props: SensorProps<MouseSensorOptions>) {
    let self: DocumentListeners = {};
    super(endingAtNextPress(props, () => self));
    self = this as unknown as DocumentListeners;
  }
}

class ReorderTouchSensor extends TouchSensor {
  constructor(props: SensorProps<TouchSensorOptions>) {
    let self: DocumentListeners = {};
    super(endingAtNextPress(props, () => self));
    self = this as unknown as DocumentListeners;
  }
}

/** How far a held finger or mouse may stray before the press stops counting as a hold. */
const HOLD_TOLERANCE_PX = 8;

/** The sensors of a list reordered by a held press: mouse and touch, a drag once held this long. */
export function useReorderSensors(holdMs: number) {
  const activationConstraint = { delay: holdMs, tolerance: HOLD_TOLERANCE_PX };
  return useSensors(useSensor(ReorderMouseSensor, { activationConstraint }), useSensor(ReorderTouchSensor, { activationConstraint }));
}
