import { useMessages } from '../i18n/i18n';
import { wholeNumberOf } from '../numbers';
import { ChipRow } from './chip-row';
import { FilterChip } from './filter-chip';
import { viewsMessages } from './messages';

/** What a chip needs of a category record, as the lenient decoders give it. */
export interface CategoryChip {
  id?: string | undefined;
  name?: string | undefined;
}

/** "All" and one chip per category; a tap chooses it (the chosen one too) and loads the catalogue anew. */
export function CategoryChips({
  categories,
  selected,
  onChoose,
}: {
  categories: readonly CategoryChip[];
  selected: number | null;
  onChoose: (categoryId: number | null) => void;
}) {
  const t = useMessages(viewsMessages);
  return (
    <ChipRow label={t.categories}>
      <FilterChip label={t.all} selected={selected === null} onClick={() => onChoose(null)} />
      {categories.map((category, index) => {
        const id = wholeNumberOf(category.id);
        return (
          <FilterChip
            key={index}
            // The page's static first screen cuts its template chip out here (see first-screen/template.ts).
            data-first-screen-item="chip"
            label={category.name ?? ''}
            // A category without a usable id can never be the selection: tapping it means "All".
            selected={id !== null && id === selected}
            onClick={() => onChoose(id)}
          />
        );
      })}
    </ChipRow>
  );
}
