/**
 * A screen's or feature's state holder. Subclasses keep their state in MobX observables
 * (`makeObservable`/`makeAutoObservable` in their constructor) and use the three hooks:
 * `onInit` when registered, `onReady` after the next frame, `onClose` when removed.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
