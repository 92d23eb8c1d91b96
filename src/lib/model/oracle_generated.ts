import type { DocumentData } from '../port/document_database';
import { dateTimetoJson, mapToText } from './converters';
import { FieldReader } from './field_reader';

const NAME = 'OracleGenerated';

export interface OracleGeneratedInit {
  id: string;
  name?: string;
  imgUrl?: string;
  date?: Date;
  visualDescription?: string;
  titleOfTheCard?: string;
  userInput?: string;
  guidancePerso?: string;
  significationOfTheCard?: string;
}

/** A generated oracle card. */
export class OracleGenerated {
  id: string;
  name: string;
  imgUrl: string;
  date: Date;
  visualDescription: string;
  titleOfTheCard: string;
  /** What the person wrote. */
  userInput: string;
  guidancePerso: string;
  significationOfTheCard: string;

  constructor(init: OracleGeneratedInit) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.imgUrl = init.imgUrl ?? '';
    this.date = new Date(init.date?.getTime() ?? 0);
    this.visualDescription = init.visualDescription ?? '';
    this.titleOfTheCard = init.titleOfTheCard ?? '';
    this.userInput = init.userInput ?? '';
    this.guidancePerso = init.guidancePerso ?? '';
    this.significationOfTheCard = init.significationOfTheCard ?? '';
  }

  /**
   * Older cards have no id: the text of their stored date stands in for it ("null" without a date).
   * The stored entries go over those starting values, so a stored id of null fails the read.
   */
  static fromJson(json: DocumentData): OracleGenerated {
    const stored = FieldReader.open(NAME, json);
    // No prototype, so that a stored key such as "__proto__" stays an ordinary (ignored) key.
    const merged = Object.assign(Object.create(null) as DocumentData, {
      userInput: '',
      // The date's kind is checked before its text is made: anything else fails the read naming the field.
      id: stored.value('id') ?? String(stored.optionalTimestamp('date')),
    });
    for (const [key, value] of Object.entries(json)) if (value !== undefined) merged[key] = value;
    return new OracleGenerated(OracleGenerated.read(merged));
  }

  private static read(map: DocumentData): OracleGeneratedInit {
    const r = FieldReader.open(NAME, map);
    return {
      id: r.requiredText('id'),
      name: r.text('name'),
      imgUrl: r.text('imgUrl'),
      date: r.date('date'),
      visualDescription: r.text('visualDescription'),
      titleOfTheCard: r.text('titleOfTheCard'),
      userInput: r.text('userInput'),
      guidancePerso: r.text('guidancePerso'),
      significationOfTheCard: r.text('significationOfTheCard'),
    };
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      name: this.name,
      imgUrl: this.imgUrl,
      date: dateTimetoJson(this.date),
      visualDescription: this.visualDescription,
      titleOfTheCard: this.titleOfTheCard,
      userInput: this.userInput,
      guidancePerso: this.guidancePerso,
      significationOfTheCard: this.significationOfTheCard,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
