export function setupDatePickers(): void {}
