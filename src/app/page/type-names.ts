// Container keys, tags and error texts use class names, which a minifier would rename; so every
// view-model and model class carries its name as a static field.

export interface NamedType {
  readonly typeName: string;
}

export function typeNameOf(value: object): string {
  const type = value.constructor as Partial<NamedType> & { name: string };
  return type.typeName ?? type.name;
}
