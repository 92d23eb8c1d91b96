/*
 * Models a card with a type, a text and two colours, built either strictly from a stored map or
 * loosely from a type and a text. Both readers end in the constructor, which fills in what they
 * leave out. Colours are Color values in memory and hex texts in the stored map.
 */
import { HexColor } from '../extension/hex_color';
import type { DocumentData } from '../port/document_database';
import { BLACK, type Color, WHITE } from '../types/color';
import { mapToText } from './converters';
import { FieldReader } from './field_reader';
import { StringExtension } from '../extension/string_extension';

/**
 * Keys are compared exactly, including case; a type that isn't listed here is shown with its first
 * letter in upper case.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  awareness: 'Pleine conscience',
  story: 'Histoire',
  trip: 'Voyage',
  breathwork: 'Respiration',
  asmr: 'ASMR',
  experience: 'Expérience',
};

export interface RecoItemInit {
  type: string;
  text: string;
  imageUrl?: string;
  mainColor?: Color;
  textColor?: Color;
  contendId?: string;
  name?: string;
}

/** One recommendation card of a message. */
export class RecoItem {
  type: string;
  text: string;
  imageUrl: string;
  mainColor: Color;
  textColor: Color;
  /** Id of the ritual or session the card opens. */
  contendId: string;
  /** Name of that ritual or session. */
  name: string;

  constructor(init: RecoItemInit) {
    this.type = init.type;
    this.text = init.text;
    this.imageUrl = init.imageUrl ?? '';
    // White behind black text is the fallback pair, so a card made by fromMap is readable without
    // stored colours.
    this.mainColor = init.mainColor ?? WHITE;
    this.textColor = init.textColor ?? BLACK;
    this.contendId = init.contendId ?? '';
    this.name = init.name ?? '';
  }

  static fromJson(json: DocumentData): RecoItem {
    // A missing or null entry throws here for six of the seven fields; just the name may be absent
    // and then becomes empty.
    const r = FieldReader.open('RecoItem', json);
    return new RecoItem({
      type: r.requiredText('type'),
      text: r.requiredText('text'),
      imageUrl: r.requiredText('imageUrl'),
      mainColor: r.requiredColor('mainColor'),
      textColor: r.requiredColor('textColor'),
      contendId: r.requiredText('contendId'),
      name: r.text('name'),
    });
  }

  /** A card from just a type and a text; every other field keeps the constructor's default. */
  static fromMap(map: DocumentData): RecoItem {
    const r = FieldReader.open('RecoItem', map);
    return new RecoItem({ type: r.text('type'), text: r.text('text') });
  }

  /** The French label of the card kind. */
  get typeLabel(): string {
    // A plain lookup would also find inherited members: for the type 'toString' it would return a
    // function instead of the text 'ToString'.
    return Object.hasOwn(TYPE_LABELS, this.type)
      ? (TYPE_LABELS[this.type] as string)
      : StringExtension.upperCaseFirst(this.type);
  }

  toJson(): DocumentData {
    // Colours come out with eight lower-case digits, so a stored '#FFFFFF' is written back as
    // '#ffffffff'.
    return {
      type: this.type,
      text: this.text,
      imageUrl: this.imageUrl,
      mainColor: HexColor.toHex(this.mainColor),
      textColor: HexColor.toHex(this.textColor),
      contendId: this.contendId,
      name: this.name,
    };
  }

  toString(): string {
    return mapToText(this.toJson());
  }
}
