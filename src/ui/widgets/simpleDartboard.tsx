import { memo, useState } from 'react';
import type { DartField } from '../../models/dartField';
import { AutoSizeGroup } from './autoSizeText';
import { DartInputArea, DartInputKey, KeyColumn, KeyRow } from './dartInputButton';

/** The label of a field: its name in capitals without the "s" of a single. */
export function simpleFieldLabel(field: DartField): string {
  if (field === 'sb') return 'B';
  if (field === 'out') return 'OUT';
  const upper = field.toUpperCase();
  return upper.startsWith('S') ? upper.slice(1) : upper;
}

function columnOf(n: number): DartField[] {
  return [`s${n}`, `d${n}`, `t${n}`] as DartField[];
}

const parts: DartField[][][] = [
  [1, 2, 3, 4, 5, 6, 7].map(columnOf),
  [8, 9, 10, 11, 12, 13, 14].map(columnOf),
  [...[15, 16, 17, 18, 19, 20].map(columnOf), ['sb', 'db', 'out']],
];

/** One key for every field of the board, seven columns of single, double and treble in three parts; a press enters the field at once. */
export const SimpleDartboard = memo(function SimpleDartboard({ onDartField }: { onDartField: (field: DartField) => void }) {
  const [group] = useState(() => new AutoSizeGroup());
  return (
    <DartInputArea scroll padding={4}>
      {parts.map((part, p) => (
        <div key={p} style={{ flex: 1, display: 'flex', marginTop: p === 0 ? 0 : 8, minHeight: 0 }}>
          <KeyRow>
            {part.map((column, c) => (
              <KeyColumn key={c}>
                {column.map((field) => (
                  <DartInputKey
                    key={field}
                    label={simpleFieldLabel(field)}
                    testKey={field}
                    group={field === 'out' ? undefined : group}
                    onPress={() => onDartField(field)}
                  />
                ))}
              </KeyColumn>
            ))}
          </KeyRow>
        </div>
      ))}
    </DartInputArea>
  );
});
