// The rescue room number as seven boxes: shown on the locked author's page, typed on the friend's.
// Typing takes only the characters of the room number alphabet (digits and capitals without "O");
// anything else, lower case included, is refused as a whole and the field keeps its text.

import { OTPInput, type SlotProps } from 'input-otp';
import { acceptsRoomCode, ROOM_CODE_LENGTH, ROOM_CODE_PATTERN } from './room-code';
import styles from './room-code-view.module.css';

function CodeBox({ char, active = false, caret = false }: { char: string | null; active?: boolean; caret?: boolean }) {
  return (
    <div className={active ? `${styles.box} ${styles.active}` : styles.box} data-code-box="">
      {char ?? (caret ? <span className={styles.caret} /> : null)}
    </div>
  );
}

export interface RoomCodeViewProps {
  value: string;
  /** Without it the view only shows the value and ignores touches. */
  onChange?: (value: string) => void;
  label?: string;
}

export function RoomCodeView({ value, onChange, label = '黑屋编号' }: RoomCodeViewProps) {
  if (!onChange) {
    const chars = Array.from({ length: ROOM_CODE_LENGTH }, (_, i) => value[i] ?? null);
    return (
      <div className={`${styles.container} ${styles.readOnly}`} data-room-code={value} aria-label={label} role="group">
        <div className={styles.boxes}>
          {chars.map((char, i) => (
            <CodeBox key={i} char={char} />
          ))}
        </div>
      </div>
    );
  }
  return (
    <div data-room-code={value}>
      <OTPInput
        value={value}
        onChange={(next) => {
          if (acceptsRoomCode(next)) onChange(next);
        }}
        maxLength={ROOM_CODE_LENGTH}
        pattern={ROOM_CODE_PATTERN}
        inputMode="text"
        autoCapitalize="characters"
        autoCorrect="off"
        aria-label={label}
        pushPasswordManagerStrategy="none"
        containerClassName={styles.container}
        render={({ slots }) => (
          <div className={styles.boxes}>
            {slots.map((slot: SlotProps, i) => (
              <CodeBox key={i} char={slot.char} active={slot.isActive} caret={slot.hasFakeCaret} />
            ))}
          </div>
        )}
      />
    </div>
  );
}
