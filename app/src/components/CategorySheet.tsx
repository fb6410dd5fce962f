/*
 * Shows a form for one category in a bottom sheet and turns its outcome into the promise the
 * opener awaits. The form keeps a draft in local state, seeded from the edited category or from
 * defaults, so closing the sheet drops the changes without touching the category. Saving and
 * deleting both go through `run` from `useSaving`, which hands them a `leave` callback; calling it
 * after the server has answered closes the sheet, with the saved category or with nothing.
 */
import { MAX_CATEGORY_NAME_LENGTH } from '@tostarim/shared/limits';
import { useState } from 'react';
import { type TxCategory, TxType } from '../models';
import { useQuietAppState } from '../state/useAppState';
import { useTheme } from '../theme';
import { categoryColors, categoryIcon, categoryIconNames, tintOf } from '../utils';
import { SheetTitle, showAppSheet } from './AppSheet';
import { IconBadge } from './Badges';
import { confirmDeletion } from './Dialog';
import { PaletteColorPicker } from './PaletteColorPicker';
import { Segments } from './Segments';
import { DeleteButton, FormCaption, Pickable, SaveButton, TextField, useSaving } from './SheetForm';

/**
 * A segment is known to `Segments` by its index here, and both directions of the mapping read this
 * list, so reordering it is harmless but every kind needs an entry.
 */
const TYPES = [
  { label: 'Despesa', icon: 'north_east', type: TxType.expense },
  { label: 'Receita', icon: 'south_west', type: TxType.income },
] as const;

export interface CategorySheetOptions {
  /** The category to edit; none creates one. */
  editing?: TxCategory | null;
  /** The kind the sheet starts on; the edited category's own kind otherwise. */
  type?: TxType;
}

/**
 * Creates or edits a category in a bottom sheet. Answers the category as the server saved it, so that
 * the opener can use it at once; nothing after a deletion or when the sheet is closed otherwise.
 */
export function showCategorySheet({ editing = null, type }: CategorySheetOptions = {}) {
  // An explicit kind wins, then the edited category's, then expense: editing an expense with
  // `type` set to income starts on "Receita".
  return showAppSheet<TxCategory>((close) => (
    <CategorySheetBody editing={editing} type={type ?? editing?.type ?? TxType.expense} close={close} />
  ));
}

interface CategorySheetProps {
  editing: TxCategory | null;
  type: TxType;
  close: (saved?: TxCategory) => void;
}

/**
 * The props only seed the state on the first render; later changes to `editing` or `startType`
 * would not reach the fields.
 */
function CategorySheetBody({ editing, type: startType, close }: CategorySheetProps) {
  const app = useQuietAppState();
  const theme = useTheme();
  const [name, setName] = useState(editing?.name ?? '');
  const [type, setType] = useState<TxType>(startType);
  const [icon, setIcon] = useState(editing?.icon ?? 'category');
  const [color, setColor] = useState(editing?.color ?? categoryColors[4]);
  const { saving, run } = useSaving(close);
  // Derived from the draft colour on each render, so the preview and the icon choices follow the
  // picker at once.
  const tint = tintOf(theme, color);

  // The name is not checked here: the server refuses an empty one with its own sentence.
  const _save = () =>
    void run(async (leave) => {
      // A null id creates a category, an existing one updates it.
      const saved = await app.writes.saveCategory({
        name: name.trim(),
        type,
        icon,
        color,
        id: editing?.id ?? null,
      });
      // Reached only when the save succeeded. A refusal throws past it, so the sheet stays open
      // with what was typed.
      leave(saved);
    });

  const _delete = async (category: TxCategory) => {
    // Asked before `run`, so the form does not count as saving while the question is open, and
    // "Cancelar" returns to the untouched draft.
    const confirmed = await confirmDeletion(
      `Excluir "${category.name}"?`,
      'Os orçamentos dessa categoria também serão excluídos.',
    );
    if (!confirmed) return;
    await run(async (leave) => {
      await app.writes.deleteCategory(category.id);
      leave();
    });
  };

  return (
    <div className="sf-form">
      <SheetTitle title={editing ? 'Editar categoria' : 'Nova categoria'} />
      <div className="sf-preview sf-preview--plain">
        <IconBadge icon={categoryIcon(icon)} color={tint} size={56} />
        <span className="sf-preview__name">{name || 'Nome da categoria'}</span>
      </div>
      <TextField
        label="Nome"
        value={name}
        onChange={setName}
        placeholder="Ex.: Pets, Academia, Presentes"
        autoCapitalize="sentences"
        maxLength={MAX_CATEGORY_NAME_LENGTH}
        autoFocus={editing === null}
      />
      <Segments
        look="outlined"
        segments={TYPES}
        selected={TYPES.findIndex((entry) => entry.type === type)}
        onChanged={(index) => setType(TYPES[index].type)}
      />
      <FormCaption text="Ícone" />
      <div className="sf-picks sf-picks--category">
        {categoryIconNames.map((name) => (
          <Pickable key={name} icon={name} selected={name === icon} tint={tint} onTap={() => setIcon(name)} />
        ))}
      </div>
      <FormCaption text="Cor" />
      <PaletteColorPicker selected={color} onChanged={setColor} />
      <SaveButton label={editing ? 'Salvar' : 'Criar categoria'} saving={saving} onClick={_save} />
      {editing && (
        <DeleteButton label="Excluir categoria" saving={saving} onClick={() => void _delete(editing)} />
      )}
    </div>
  );
}
