import { type AiProvider, createAiProvider } from '../ai/provider.js';
import type { Settings } from '../settings.js';
import type { MediaReader } from './assistant.js';

// Voice notes and pictures go through the AI provider and come back as the
// kind of sentence the message reader already understands.

/** Asks for one line in the reader's own words, so amounts, kinds and days are read as typed texts are. */
export const PICTURE_PROMPT = [
  'Você lê comprovantes, notas fiscais, faturas e telas de pagamento ou de Pix enviados por uma pessoa no Brasil.',
  'Responda só com uma frase curta em português, sem aspas, neste formato:',
  '"paguei <valor> <onde ou o quê> dia <DD/MM/AAAA>" para o que a pessoa pagou ou',
  '"recebi <valor> <de quem ou o quê> dia <DD/MM/AAAA>" para o que ela recebeu.',
  'Escreva o valor total com vírgula nos centavos (por exemplo 45,90) e omita o dia se a imagem não mostrar a data.',
  'Exemplo: paguei 45,90 no Mercado Bom Preço dia 12/03/2025',
  'Se a imagem não mostrar um pagamento nem um recebimento, responda apenas: nada',
].join('\n');

export function mediaReaderOn(provider: AiProvider): MediaReader {
  return {
    transcribe: (audio, mimeType) => provider.transcribe(audio, mimeType),
    async readPicture(image, mimeType, caption) {
      const picture = `data:${mimeType || 'image/jpeg'};base64,${image.toString('base64')}`;
      const answer = await provider.complete({
        system: PICTURE_PROMPT,
        user: [
          { type: 'text', text: caption ? `Legenda da pessoa: ${caption}` : 'Sem legenda.' },
          { type: 'image_url', image_url: { url: picture } },
        ],
      });
      return answer.trim().replace(/^["'“”]+|["'“”]+$/g, '');
    },
  };
}

/** The reader on the configured AI provider; none without one. */
export function mediaReaderFor(settings: Settings): MediaReader | null {
  const provider = createAiProvider(settings.ai);
  return provider === null ? null : mediaReaderOn(provider);
}
