import type { BackendContext } from './context';
import type { Router } from './router';

export function mount(_router: Router, _ctx: BackendContext): void {}
