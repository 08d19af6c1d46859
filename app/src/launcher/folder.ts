import { asObject, reqString, reqStringList } from '@zo/core';

/** A named list of package names; folders are told apart by exact name. */
export class Folder {
  readonly packages: readonly string[];

  constructor(
    readonly name: string,
    packages: readonly string[],
  ) {
    this.packages = Object.freeze([...packages]);
    Object.freeze(this);
  }

  /** Member order matters to the stored form: "name" before "packages". */
  toJson(): { name: string; packages: string[] } {
    return { name: this.name, packages: [...this.packages] };
  }

  /** Reads {"name": text, "packages": [text, ...]}; anything else is a format error. */
  static fromJson(value: unknown): Folder {
    const obj = asObject(value, 'folder');
    return new Folder(reqString(obj, 'name', 'folder'), reqStringList(obj, 'packages', 'folder'));
  }
}
