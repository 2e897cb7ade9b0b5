import { DealtCardSlot } from './DealtCardSlot.ts';

/**
 * The slots of the spread on the table: a frozen list that is replaced, never
 * changed. A change to one slot makes a new list that shares every other slot,
 * and anything that leaves the slots alone keeps the very same list.
 */
export class SlotList {
  /** The slots in index order; the same frozen array for as long as this list lives. */
  readonly slots: readonly DealtCardSlot[];
  /** Slots holding a card, face down or up. */
  readonly dealtCount: number;
  readonly faceUpCount: number;
  /** The index of the first empty slot, or null. */
  readonly firstEmptyIndex: number | null;

  constructor(slots: readonly DealtCardSlot[]) {
    slots.forEach((slot, i) => {
      if (slot.index !== i) throw new RangeError(`slot ${slot.index} lies at position ${i}`);
    });
    this.slots = Object.isFrozen(slots) ? slots : Object.freeze([...slots]);
    this.dealtCount = slots.filter((s) => s.state !== 'empty').length;
    this.faceUpCount = slots.filter((s) => s.state === 'faceUp').length;
    this.firstEmptyIndex = slots.find((s) => s.state === 'empty')?.index ?? null;
    Object.freeze(this);
  }

  /** One empty slot per role, in order. */
  static ofRoles(roles: readonly string[]): SlotList {
    return new SlotList(roles.map((role, index) => new DealtCardSlot({ index, role })));
  }

  get length(): number {
    return this.slots.length;
  }

  at(index: number): DealtCardSlot | undefined {
    return this.slots[index];
  }

  /** The list with `change` made to one slot; this same list when the index is out of range or the slot stays as it was. */
  update(index: number, change: (slot: DealtCardSlot) => DealtCardSlot): SlotList {
    const slot = this.slots[index];
    if (slot === undefined) return this;
    const changed = change(slot);
    if (changed === slot) return this;
    if (changed.index !== index) throw new RangeError(`slot ${changed.index} cannot take position ${index}`);
    return new SlotList(this.slots.map((s) => (s === slot ? changed : s)));
  }

  /** The list with a new slot at its end; the slot's index must be the list's length. */
  append(slot: DealtCardSlot): SlotList {
    return new SlotList([...this.slots, slot]);
  }

  withoutLast(): SlotList {
    return new SlotList(this.slots.slice(0, -1));
  }

  get allFaceUp(): boolean {
    return this.slots.length > 0 && this.faceUpCount === this.slots.length;
  }

  get allDealt(): boolean {
    return this.firstEmptyIndex === null;
  }

  /** There are at least `count` slots and the first `count` lie face up. */
  firstFaceUp(count: number): boolean {
    return this.slots.length >= count && this.slots.slice(0, count).every((s) => s.state === 'faceUp');
  }

  /** The slot with the highest index that holds a card. */
  get lastWithCard(): DealtCardSlot | undefined {
    return this.slots.findLast((s) => s.card !== null);
  }

  holdsCard(id: number): boolean {
    return this.slots.some((s) => s.card?.id === id);
  }

  /** The first face-down slot among the first `count`, or null. */
  firstFaceDownBefore(count: number): number | null {
    return this.slots.slice(0, count).find((s) => s.state === 'faceDown')?.index ?? null;
  }
}
