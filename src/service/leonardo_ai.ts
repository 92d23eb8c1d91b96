// Stand-in until the relay clients land.

/** The picture of the personal message, drawn by an image-generation service. */
export class LeonardoAI {
  static readonly typeName = 'LeonardoAI';

  private constructor() {}

  static readonly headers: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', Accept: 'application/json' };

  /** The generation's id; the empty text on any failure. */
  static getGenerationIdImage(prompt: string): Promise<string> {
    void prompt;
    return Promise.resolve('');
  }

  /** The first picture's address; the empty text while there is none and on any failure. */
  static getImageUrlGenerated(id: string): Promise<string> {
    void id;
    return Promise.resolve('');
  }

  /** Completes once the polling has started; fails when no generation could be started. */
  static async generateImage(description: string, onUrl: (url: string) => void): Promise<void> {
    void onUrl;
    const id = await LeonardoAI.getGenerationIdImage(`${description} , oracle visual, dreamy, magical, divine, minimalist, intuitive`);
    if (id === '') throw new Error('Image ID is empty');
  }
}
