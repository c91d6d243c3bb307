// The app's one query cache, made once before the root layout is first shown.
import { createQueryClient } from '../../data/queryClient';

export const appQueryClient = createQueryClient();
