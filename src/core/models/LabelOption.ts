import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { mutedColorForId } from '../constants/currencies';
import { FieldReader } from './FieldReader';
import { withChanges } from './withChanges';

export interface LabelOptionInit {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color?: number | null;
}

/** A label, a finer sub-category of an entry. Two labels are equal when their ids are. */
export class LabelOption {
  static readonly collection = 'labels';

  readonly id: string;
  readonly name: string;
  /** Icon key. */
  readonly icon: string;
  /** Explicit ARGB colour; null for the default labels. */
  readonly color: number | null;

  constructor(init: LabelOptionInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color ?? null;
  }

  static fromMap(id: string, map: DocumentData): LabelOption {
    const reader = new FieldReader(map, LabelOption.collection, id);
    return new LabelOption({
      id,
      name: reader.text('name', ''),
      icon: reader.text('icon', 'tag'),
      color: reader.optionalColor('color') ?? null,
    });
  }

  /** The colour the label's tag is drawn in. */
  get tagColor(): number {
    return this.color ?? mutedColorForId(this.id, { shift: 11 });
  }

  toMap(): DocumentData {
    return { name: this.name, icon: this.icon, color: this.color };
  }

  /** A null `color` clears the colour; an absent one keeps it. */
  copyWith(changes: Partial<Omit<LabelOptionInit, 'id'>>): LabelOption {
    return new LabelOption({ ...withChanges<LabelOption>(this, changes), id: this.id });
  }

  equals(other: unknown): boolean {
    return other instanceof LabelOption && other.id === this.id;
  }
}
