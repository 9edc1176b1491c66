export function bindChromeBehaviours(): void {}
