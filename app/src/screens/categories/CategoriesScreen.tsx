/*
 * Shows the categories of one kind at a time, chosen by two tabs in the header. The selected tab
 * is kept as an index into a fixed table, and the kind found there both filters the categories
 * from app state and goes down to the list. The list opens the category sheet in two ways: with a
 * category to edit, or with the current kind to create a new one. Nothing is saved here; the rows
 * follow whatever the state hook returns.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment, useId, useState } from 'react';
import { Icon, IconBadge, selectionClick } from '../../components';
import { BackButton } from '../../components/BackButton';
import { showCategorySheet } from '../../components/CategorySheet';
import { type TxCategory, TxType } from '../../models';
import { useCategories } from '../../state/useAppState';
import { useTheme } from '../../theme';
import { categoryIcon, tintOf } from '../../utils';
import './CategoriesScreen.css';

/**
 * The order sets both the tabs' order and the meaning of the selected index: 0, the initial one,
 * is expenses. The type also serves as the React key, so it must stay unique.
 */
const TABS = [
  { label: 'Despesas', type: TxType.expense },
  { label: 'Receitas', type: TxType.income },
] as const;

/** The user's categories, expenses and incomes on two tabs; each opens its sheet. */
export function CategoriesScreen() {
  const categories = useCategories();
  const [tab, setTab] = useState(0);
  // Prefix for the DOM ids that tie the tabs to their panel; it differs for each mounted instance,
  // so two copies of the screen in the document would not clash.
  const ids = useId();
  const { type } = TABS[tab];
  return (
    <IonPage data-screen="CategoriesScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Categorias</IonTitle>
        </IonToolbar>
        <div className="categories-tabs" role="tablist">
          {TABS.map((entry, index) => (
            <button
              key={entry.type}
              id={`${ids}-tab-${index}`}
              type="button"
              role="tab"
              aria-selected={index === tab}
              aria-controls={`${ids}-panel`}
              className={index === tab ? 'categories-tab categories-tab--selected' : 'categories-tab'}
              onClick={() => {
                // Tapping the tab already open does nothing, so the selection feedback is kept for
                // real changes.
                if (index === tab) return;
                selectionClick();
                setTab(index);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div id={`${ids}-panel`} role="tabpanel" aria-labelledby={`${ids}-tab-${tab}`}>
          <CategoryList type={type} categories={categories.filter((category) => category.type === type)} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The kind comes separately from the list because it can't be read off the categories when there
 * are none, and the creating row still needs it.
 */
interface CategoryListProps {
  type: TxType;
  categories: readonly TxCategory[];
}

/** One card: a row per category, in the server's order, and the row that creates one of this kind. */
function CategoryList({ type, categories }: CategoryListProps) {
  const theme = useTheme();
  return (
    <div className="categories-body">
      <div className="kit-card categories-card">
        {categories.map((category) => (
          <Fragment key={category.id}>
            <button
              type="button"
              className="categories-row"
              onClick={() => void showCategorySheet({ editing: category })}
            >
              <IconBadge icon={categoryIcon(category.icon)} color={tintOf(theme, category.color)} size={40} />
              <span className="categories-row__name">{category.name}</span>
              <Icon name="chevron_right_rounded" className="categories-row__chevron" />
            </button>
            <div className="categories-divider" />
          </Fragment>
        ))}
        <button
          type="button"
          className="categories-row categories-row--new"
          onClick={() => void showCategorySheet({ type })}
        >
          <span className="categories-row__add">
            <Icon name="add_rounded" size={24} />
          </span>
          <span className="categories-row__name">Nova categoria</span>
        </button>
      </div>
    </div>
  );
}
