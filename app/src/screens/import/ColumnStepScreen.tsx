/*
 * Keeps two states in step: the columns chosen and the file as read with them. Each change of a
 * field goes through _change, which stores the choice and, once it is complete, has the app parse
 * the same bytes again; a request counter drops answers overtaken by a newer choice. The sample
 * list, the unreadable count and the confirm button are all derived from the last reading.
 * Confirming stores the choice for the file's layout and then pops the screen with that reading,
 * so the opener needs no further parse.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { ErrorView, Icon, Segments } from '../../components';
import { BackButton } from '../../components/BackButton';
import { useNavigator } from '../../components/navigation';
import { SelectField } from '../../components/SheetForm';
import { useBusy } from '../../components/useBusy';
import type { ColumnChoice, ImportColumns, ImportFile } from '../../models';
import { useQuietAppState } from '../../state/useAppState';
import type { ServerData } from '../../state/useServerData';
import { asCents, fullDate, money } from '../../utils';
import { choiceComplete, columnCount, columnLabel, unreadableTitle } from './importRules';
import './import.css';

/**
 * The bytes travel with the first reading because every complete choice parses the whole file
 * again.
 */
export interface ColumnStepScreenProps {
  fileName: string;
  bytes: Uint8Array;
  /** The file as first read: its first rows and the columns the server guessed. */
  file: ImportFile;
}

/** Lines shown as they will be imported. */
const SAMPLE_LINES = 5;
/**
 * Select fields hold strings, while an unchosen column is null in the choice. This value stands
 * for null between the two: column() reads it back and text() writes it.
 */
const NONE = '';

/** The file as read with the columns chosen. */
type Sample = ServerData<ImportFile>;

/**
 * Lets the user say which column holds the day, the description and the amount (or the debit and the
 * credit) and how the days are written, showing the first lines as they will be imported. Closes with
 * the file read with those columns, remembered for the next file of the same layout; with nothing on
 * back.
 */
export function ColumnStepScreen({ fileName, bytes, file }: ColumnStepScreenProps) {
  const app = useQuietAppState();
  const navigator = useNavigator();
  // The opener must pass a file that carries columns. The cast only quiets the type checker, and
  // the next line already reads columns.choice.
  const columns = file.columns as ImportColumns;
  const [choice, setChoice] = useState<ColumnChoice>(columns.choice);
  // The first reading serves as the first sample, so opening the screen parses nothing.
  const [sample, setSample] = useState<Sample>({ status: 'loaded', data: file });
  // Only the answer to the latest choice counts.
  const latest = useRef(0);
  // run wraps the confirmation, and shown is read after its await, when the user may already have
  // left the screen.
  const { run, shown } = useBusy();
  const width = columnCount(columns);
  // Derived from the choice, not stored, so the switch can't disagree with the columns. Amount 3
  // gives false; amount null with debit 3 gives true; all three null gives false, and the single
  // amount field is drawn.
  const split = choice.amount === null && (choice.debit !== null || choice.credit !== null);

  /** Reads the file again with `next`, keeping only the latest answer. */
  const _change = async (next: ColumnChoice) => {
    // Stored before the completeness check, so the field shows the pick at once. An incomplete
    // choice sends no request and leaves the sample alone; the confirm button checks completeness
    // by itself.
    setChoice(next);
    if (!choiceComplete(next)) return;
    // Each request takes the next number. If choices 1 and 2 are both in flight and 1 answers
    // last, 1 no longer equals latest.current, which is 2, and its answer is dropped.
    const request = ++latest.current;
    setSample({ status: 'waiting' });
    try {
      const read = await app.importParse(fileName, bytes, next);
      if (request === latest.current) setSample({ status: 'loaded', data: read });
    } catch (error) {
      // A late failure is held to the same test, or an abandoned choice could replace a good
      // sample with an error.
      if (request === latest.current) setSample({ status: 'failed', error });
    }
  };

  const _confirm = () =>
    run(async () => {
      // Guards the pop as well as narrowing the type: the screen closes with sample.data, which
      // exists only in the loaded state.
      if (sample.status !== 'loaded') return;
      // Awaited before closing, so when storing the columns fails the pop is not reached and the
      // screen stays with the choice intact.
      await app.rememberImportColumns(columns.layout, choice);
      if (shown.current) navigator.pop(sample.data);
    });

  // Option values are column positions counted from zero, written as strings: a width of 3 gives
  // "0", "1" and "2". The "Nenhuma" entry is added only for fields that may stay empty; date and
  // single amount go without it.
  const options = (withNone: boolean) => [
    ...(withNone ? [{ value: NONE, label: 'Nenhuma' }] : []),
    ...Array.from({ length: width }, (_, index) => ({
      value: String(index),
      label: columnLabel(columns, index),
    })),
  ];
  const column = (value: string) => (value === NONE ? null : Number(value));
  const text = (value: number | null | undefined) =>
    value === null || value === undefined ? NONE : String(value);
  // Lines of all statements in the file, joined in order. Waiting and failed give an empty list,
  // and an empty list also keeps the confirm button disabled.
  const lines =
    sample.status === 'loaded' ? sample.data.statements.flatMap((statement) => statement.lines) : [];
  const unreadable = sample.status === 'loaded' ? sample.data.unreadable.count : 0;

  // Description columns form a list without gaps: from [2, 5], choosing "Nenhuma" in the first
  // field gives [5], so the complement moves up into the first field. Switching between one amount
  // and debit/credit carries the column over: amount 3 becomes debit 3 with credit null, and going
  // back takes debit, else credit, else column 0. Each switch nulls the side it leaves, which
  // split depends on. Retrying after an error sends the current choice through _change again.
  return (
    <IonPage data-screen="ColumnStepScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Colunas do arquivo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="import-screen column-step">
          <p className="column-step__intro">
            <Icon name="table_view_outlined" size={22} />
            <span>Não reconhecemos as colunas deste arquivo. Diga o que cada uma traz.</span>
          </p>
          <section className="column-step__table" aria-label="Primeiras linhas do arquivo">
            <table>
              {columns.header && (
                <thead>
                  <tr>
                    {Array.from({ length: width }, (_, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed.
                      <th key={index}>{columns.header?.[index] ?? ''}</th>
                    ))}
                  </tr>
                </thead>
              )}
              <tbody>
                {columns.rows.map((row, rowIndex) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed.
                  <tr key={rowIndex}>
                    {Array.from({ length: width }, (_, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed.
                      <td key={index}>{row[index] ?? ''}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
          <SelectField
            label="Data"
            value={text(choice.date)}
            options={options(false)}
            onChange={(value) => void _change({ ...choice, date: Number(value) })}
          />
          <Segments
            look="outlined"
            segments={[{ label: 'Dia/mês/ano' }, { label: 'Mês/dia/ano' }]}
            selected={choice.dayOrder === 'dmy' ? 0 : 1}
            onChanged={(index) => void _change({ ...choice, dayOrder: index === 0 ? 'dmy' : 'mdy' })}
          />
          <SelectField
            label="Descrição"
            value={text(choice.description[0])}
            options={options(true)}
            onChange={(value) =>
              void _change({
                ...choice,
                description: [column(value), ...choice.description.slice(1)].filter((c) => c !== null),
              })
            }
          />
          <SelectField
            label="Complemento da descrição"
            value={text(choice.description[1])}
            options={options(true)}
            onChange={(value) =>
              void _change({
                ...choice,
                description: [choice.description[0] ?? null, column(value)].filter((c) => c !== null),
              })
            }
          />
          <Segments
            look="outlined"
            segments={[{ label: 'Uma coluna de valor' }, { label: 'Débito e crédito' }]}
            selected={split ? 1 : 0}
            onChanged={(index) =>
              void _change(
                index === 0
                  ? { ...choice, amount: choice.debit ?? choice.credit ?? 0, debit: null, credit: null }
                  : { ...choice, debit: choice.amount ?? 0, credit: null, amount: null },
              )
            }
          />
          {split ? (
            <>
              <SelectField
                label="Débito (saídas)"
                value={text(choice.debit)}
                options={options(true)}
                onChange={(value) => void _change({ ...choice, debit: column(value) })}
              />
              <SelectField
                label="Crédito (entradas)"
                value={text(choice.credit)}
                options={options(true)}
                onChange={(value) => void _change({ ...choice, credit: column(value) })}
              />
            </>
          ) : (
            <SelectField
              label="Valor"
              value={text(choice.amount)}
              options={options(false)}
              onChange={(value) => void _change({ ...choice, amount: Number(value) })}
            />
          )}
          <h2 className="column-step__heading">Como vão entrar</h2>
          {sample.status === 'failed' ? (
            <ErrorView error={sample.error} onRetry={() => void _change(choice)} />
          ) : sample.status === 'waiting' ? (
            <div className="import-loading">
              <IonSpinner name="circular" aria-label="Carregando" />
            </div>
          ) : (
            <ul className="column-step__lines" aria-label="Como vão entrar">
              {lines.slice(0, SAMPLE_LINES).map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two equal lines are two rows.
                <li key={index} className="column-step__line">
                  <span className="column-step__date">{fullDate(line.date)}</span>
                  <span className="column-step__description">{line.description}</span>
                  <span
                    className={
                      line.amount > 0
                        ? 'import-item__amount import-item__amount--income'
                        : 'import-item__amount'
                    }
                  >
                    {line.amount > 0 ? '+' : '-'}
                    {money(asCents(Math.abs(line.amount)))}
                  </span>
                </li>
              ))}
              {lines.length === 0 && (
                <li className="column-step__none">Nenhuma linha lida com estas colunas.</li>
              )}
              {unreadable > 0 && (
                <li className="column-step__none">{`${unreadableTitle(unreadable)} com estas colunas.`}</li>
              )}
            </ul>
          )}
          <IonButton
            expand="block"
            disabled={sample.status !== 'loaded' || lines.length === 0 || !choiceComplete(choice)}
            onClick={() => void _confirm()}
          >
            Usar estas colunas
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
