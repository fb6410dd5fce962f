/**
 * The date picker writes its buttons' spoken names in English whatever its locale; these are the
 * names it uses, in Portuguese.
 */
const PORTUGUESE: Readonly<Record<string, string>> = {
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Show year picker': 'Escolher mês e ano',
  'Hide year picker': 'Voltar ao calendário',
  'Select a date': 'Escolha a data',
  'Select a day': 'Escolha o dia',
  'Select a month': 'Escolha o mês',
  'Select a year': 'Escolha o ano',
};

/** The Portuguese for one of the picker's English names; any other text is kept. */
export function portugueseLabel(text: string): string {
  return Object.hasOwn(PORTUGUESE, text) ? PORTUGUESE[text] : text;
}

function translateAll(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll('[aria-label]'))) {
    const label = element.getAttribute('aria-label') ?? '';
    const portuguese = portugueseLabel(label);
    if (portuguese !== label) element.setAttribute('aria-label', portuguese);
  }
}

interface PickerElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Keeps the spoken names inside the picker's shadow root in Portuguese, also those it writes again
 * as it redraws (the year picker's toggle). Answers the undo.
 */
export function keepLabelsPortuguese(picker: PickerElement): () => void {
  let observer: MutationObserver | null = null;
  let live = true;
  void Promise.resolve(picker.componentOnReady?.()).then(() => {
    const root = picker.shadowRoot;
    if (!live || !root) return;
    translateAll(root);
    observer = new MutationObserver(() => translateAll(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
  return () => {
    live = false;
    observer?.disconnect();
  };
}
