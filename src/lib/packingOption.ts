import { list, text, type JsonMap } from "./readers";

/** A choice offered by the server: `key` goes back to it, `label` is shown. */
export class PackingOption {
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): PackingOption {
    return new PackingOption(text(json.key), text(json.label));
  }

  static listFromJson(value: unknown): PackingOption[] {
    return list(value).map(PackingOption.fromJson);
  }
}
