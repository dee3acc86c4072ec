/*
 * Collects the properties of one contact in a plain record and has Formatter turn that record into
 * vCard text. The add methods append to the record's lists and return the builder, so calls chain
 * and repeated properties keep the order they were added in, while setRevision and setUID replace
 * a single value. Values are stored as given, without checks or escaping at this stage.
 */
import { Formatter } from './formatter';

/** Parameters of a vCard property; every member an optional text. */
export interface VCardParams {
  label?: string;
  language?: string;
  value?: string;
  pref?: string;
  altId?: string;
  pid?: string;
  type?: string;
  mediatype?: string;
  calscale?: string;
  sortAs?: string;
  geo?: string;
  timezone?: string;
  encoding?: string;
}

export interface VCardValue {
  value: string;
  params?: VCardParams;
}

export interface VCardName {
  fullNames: string[];
  firstNames: string[];
  middleNames: string[];
  lastNames: string[];
  honorificsPre: string[];
  honorificsSuf: string[];
  params?: VCardParams;
}

export interface VCardAddress {
  street?: string;
  locality?: string;
  region?: string;
  postCode?: string;
  country?: string;
  params?: VCardParams;
}

export interface VCardOrganization {
  /**
   * The organization's name first, then its units: addOrganization('Acme', ['Labs']) stores
   * ['Acme', 'Labs'].
   */
  values: string[];
  params?: VCardParams;
}

/** The properties of one vCard, as `Formatter` reads them. */
export interface VCardRecord {
  name: VCardName;
  nicknames: VCardValue[];
  photos: VCardValue[];
  phones: VCardValue[];
  emails: VCardValue[];
  titles: VCardValue[];
  roles: VCardValue[];
  notes: VCardValue[];
  url: VCardValue[];
  addresses: VCardAddress[];
  organizations: VCardOrganization[];
  /**
   * An empty object means not set, which is why the members are optional here.
   */
  revision: Partial<VCardValue>;
  uid: Partial<VCardValue>;
}

/**
 * Makes new lists on each call, so two builders never share one.
 */
function emptyRecord(): VCardRecord {
  return {
    name: { fullNames: [], firstNames: [], middleNames: [], lastNames: [], honorificsPre: [], honorificsSuf: [] },
    nicknames: [],
    photos: [],
    phones: [],
    emails: [],
    titles: [],
    roles: [],
    notes: [],
    url: [],
    addresses: [],
    organizations: [],
    revision: {},
    uid: {},
  };
}

/** Builds a vCard record by add methods; the record given in and the one given out are deep copies. */
export class VCard {
  private readonly record: VCardRecord;

  constructor(record?: VCardRecord) {
    // Copied, so that later add calls leave the caller's record unchanged; structuredClone throws
    // on values it cannot copy, such as functions.
    this.record = record ? structuredClone(record) : emptyRecord();
  }

  addFirstName(name: string): this {
    this.record.name.firstNames.push(name);
    return this;
  }
  addMiddleName(name: string): this {
    this.record.name.middleNames.push(name);
    return this;
  }
  addLastName(name: string): this {
    this.record.name.lastNames.push(name);
    return this;
  }
  addPrefixName(name: string): this {
    this.record.name.honorificsPre.push(name);
    return this;
  }
  addSuffixName(name: string): this {
    this.record.name.honorificsSuf.push(name);
    return this;
  }
  /**
   * Appends to fullNames, so a second call keeps the first name, unlike setRevision and setUID.
   */
  setFullName(name: string): this {
    this.record.name.fullNames.push(name);
    return this;
  }
  addNickname(value: string, params?: VCardParams): this {
    this.record.nicknames.push({ value, params });
    return this;
  }
  addPhoto(value: string, params?: VCardParams): this {
    this.record.photos.push({ value, params });
    return this;
  }
  addPhone(value: string, params?: VCardParams): this {
    this.record.phones.push({ value, params });
    return this;
  }
  addEmail(value: string, params?: VCardParams): this {
    this.record.emails.push({ value, params });
    return this;
  }
  addTitle(value: string, params?: VCardParams): this {
    this.record.titles.push({ value, params });
    return this;
  }
  addRole(value: string, params?: VCardParams): this {
    this.record.roles.push({ value, params });
    return this;
  }
  addNotes(value: string, params?: VCardParams): this {
    this.record.notes.push({ value, params });
    return this;
  }
  addUrl(value: string, params?: VCardParams): this {
    this.record.url.push({ value, params });
    return this;
  }
  /**
   * The parts are positional, so a lone street with params needs undefined for the four between.
   */
  addAddress(
    street?: string,
    locality?: string,
    region?: string,
    postCode?: string,
    country?: string,
    params?: VCardParams,
  ): this {
    this.record.addresses.push({ street, locality, region, postCode, country, params });
    return this;
  }
  addOrganization(name: string, units?: string[] | null, params?: VCardParams): this {
    this.record.organizations.push({ values: [name, ...(units ?? [])], params });
    return this;
  }
  setRevision(value: string, params?: VCardParams): this {
    this.record.revision = { value, params };
    return this;
  }
  setUID(value: string, params?: VCardParams): this {
    this.record.uid = { value, params };
    return this;
  }

  /**
   * JSON.stringify calls this as well, so it writes the record's members directly, without a
   * wrapping "record" key.
   */
  toJSON(): VCardRecord {
    return structuredClone(this.record);
  }

  /** The vCard text: version 3.0 when asked, else 4.0. */
  toVcard(version3: boolean): string {
    // Passes the live record, not a copy, so a change made to it while formatting would stay in
    // this builder.
    return Formatter.format(this.record, version3);
  }

  /**
   * String(vcard) and template literals call this without an argument and so get version 3.0.
   */
  toString(version3 = true): string {
    return this.toVcard(version3);
  }
}
