import type { DocumentData } from '../port/document_database';
import { mapToText } from './converters';

export interface ToolInit {
  id: string;
  name: string;
  descr: string;
  tags: readonly string[];
  progress: number;
  max: number;
}

export interface ToolChanges {
  id?: string;
  name?: string;
  progress?: number;
  max?: number;
}

/** A practice tool with the person's progress in it, made in code from the built-in tool table. */
export class Tool {
  id: string;
  /** French display name, the one sessions and rituals refer to. */
  name: string;
  descr: string;
  /** Related techniques. */
  tags: string[];
  progress: number;
  /** Top of the progress scale. */
  max: number;

  constructor(init: ToolInit) {
    this.id = init.id;
    this.name = init.name;
    this.descr = init.descr;
    this.tags = [...init.tags];
    this.progress = init.progress;
    this.max = init.max;
  }

  /** The description and the tags always carry over. */
  copyWith(changes: ToolChanges = {}): Tool {
    return new Tool({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      descr: this.descr,
      tags: this.tags,
      progress: changes.progress ?? this.progress,
      max: changes.max ?? this.max,
    });
  }

  copyWithId(id: string): Tool {
    return this.copyWith({ id });
  }

  copyWithName(name: string): Tool {
    return this.copyWith({ name });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      name: this.name,
      descr: this.descr,
      tags: [...this.tags],
      progress: this.progress,
      max: this.max,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
