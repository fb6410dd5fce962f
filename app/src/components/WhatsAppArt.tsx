/*
 * Draws a fixed sample chat as a card of bubbles, styled by which side speaks.
 */
import './WhatsAppArt.css';

/**
 * The text is also the React key of its bubble, so no two messages may read the same.
 */
const CHAT: readonly { readonly fromUser: boolean; readonly text: string }[] = [
  { fromUser: true, text: 'gastei 32 no uber' },
  { fromUser: false, text: '✅ Despesa de R$ 32,00 em Transporte, hoje.' },
  { fromUser: true, text: '🎤 recebi 2 mil do freela ontem' },
  { fromUser: false, text: '✅ Receita de R$ 2.000,00 em Freelance, ontem.' },
];

/** A short chat with the assistant, showing what it understands. */
export function WhatsAppArt() {
  return (
    <div className="kit-card wa-art">
      {CHAT.map(({ fromUser, text }) => (
        <p key={text} className={fromUser ? 'wa-bubble wa-bubble--user' : 'wa-bubble wa-bubble--bot'}>
          {text}
        </p>
      ))}
    </div>
  );
}
