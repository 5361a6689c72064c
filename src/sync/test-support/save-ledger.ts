// The saves of the seeded sync runs: every chapter text a device saved, and for each device the
// saves it has seen, so that the judge can tell a text overwritten knowingly from one lost.

export interface Save {
  id: number;
  device: string;
  cid: string;
  text: string;
  /** The saves of this chapter its author's device knew when it wrote this one. */
  past: Set<number>;
}

/** What a device of a run knows of the saves: the ones it has seen per chapter, and its own last. */
export interface SaveWitness {
  readonly seen: Map<string, Set<number>>;
  readonly lastSave: Map<string, number>;
}

export class SaveLedger {
  readonly saves: Save[] = [];

  /** The latest save of this text in the chapter, if one was made. */
  saveOf(cid: string, text: string): Save | null {
    for (let i = this.saves.length - 1; i >= 0; i--) if (this.saves[i]!.cid === cid && this.saves[i]!.text === text) return this.saves[i]!;
    return null;
  }

  /** A save the device made now: it knew every save of the chapter it had seen. */
  record(witness: SaveWitness, device: string, cid: string, text: string): void {
    const known = witness.seen.get(cid) ?? new Set<number>();
    const save: Save = { id: this.saves.length + 1, device, cid, text, past: new Set(known) };
    this.saves.push(save);
    known.add(save.id);
    witness.seen.set(cid, known);
    witness.lastSave.set(cid, save.id);
  }

  /** The text the device holds now, with the saves it stood on, joins what it has seen. */
  learn(witness: SaveWitness, cid: string, text: string | null): void {
    const save = text === null ? null : this.saveOf(cid, text);
    if (!save) return;
    const known = witness.seen.get(cid) ?? new Set<number>();
    known.add(save.id);
    for (const id of save.past) known.add(id);
    witness.seen.set(cid, known);
  }
}
