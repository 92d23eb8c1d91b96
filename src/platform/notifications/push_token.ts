/** Where the push-messaging token comes from; the embedded backend has none (""). */
export type PushTokenSource = () => Promise<string>;

let source: PushTokenSource = async () => '';

export function setPushTokenSource(next: PushTokenSource | null): void {
  source = next ?? (async () => '');
}

export function pushToken(): Promise<string> {
  return source();
}
