// The value fields of the attribute forms: a field that mirrors the value it is given and lets
// through only the characters of its kind.

import { useLayoutEffect, useState } from 'react';
import { attributeFieldText, configFieldText, filterFieldInput, type NumberFieldKind } from './field-formatters';
import styles from './fields.module.css';

interface ValueFieldProps {
  kind: NumberFieldKind;
  value: number | string | null | undefined;
  onChanged: (text: string) => void;
  hint?: string;
  textFormatter?: (text: string) => string;
}

function ValueField({ kind, value, onChanged, hint, textFormatter, shown }: ValueFieldProps & { shown: string }) {
  const [text, setText] = useState(shown);
  // Every rebuild with a value puts the value's text back into the field.
  useLayoutEffect(() => setText(shown), [shown, value]);
  return (
    <input
      className={styles.valueField}
      value={text}
      placeholder={hint}
      inputMode={kind === 'text' ? 'text' : kind === 'integer' ? 'numeric' : 'decimal'}
      data-field-kind={kind}
      onChange={(event) => {
        const kept = filterFieldInput(kind, event.target.value, textFormatter);
        setText(kept);
        onChanged(kept);
      }}
    />
  );
}

export function NumberConfigField(props: ValueFieldProps) {
  return <ValueField {...props} shown={configFieldText(props.kind, props.value)} />;
}

/** An attribute page's value field: shows the value as the attribute forms write it. @public */
export function AttributeValueField(props: ValueFieldProps) {
  return <ValueField {...props} shown={attributeFieldText(props.kind, props.value)} />;
}
