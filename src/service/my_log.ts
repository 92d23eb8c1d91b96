import { Logger } from '../platform/logging/logger';

/**
 * Gives a class its own logger, named "[" + type name + "]". The name is passed in because class names do
 * not survive minification.
 */
export abstract class MyLog {
  protected readonly logger: Logger;

  protected constructor(typeName: string) {
    this.logger = new Logger(`[${typeName}]`);
  }
}
