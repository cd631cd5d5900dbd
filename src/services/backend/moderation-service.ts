/*
 * Sends blocking, reporting and unblocking as remote procedure calls through the injected rpc, and
 * reads the block list back as records.
 */
import type { ModerationService } from '@/services/contract';

import { compact, toBlock } from './record-mappers';
import type { DataCalls } from './service-answers';
import { listOf, mapped, nothing } from './service-answers';

/** Blocking, reporting and the block list, all through procedures. */
export function createModerationService({ rpc }: Pick<DataCalls, 'rpc'>): ModerationService {
  return {
    block: (sessionRef) => nothing(rpc, 'block_session_counterpart', { p_session_id: sessionRef }),
    blockRequestSender: (requestRef) => nothing(rpc, 'block_request_sender', { p_request_id: requestRef }),
    report: (sessionRef, reason) => nothing(rpc, 'report_session', { p_session_id: sessionRef, p_reason: reason }),
    // A block list is the one answer here with content to map: the entries under data.blocks go
    // through toBlock, then compact.
    listBlocks: async () => mapped(await rpc('list_my_blocks'), (data) => compact(listOf(data.blocks).map(toBlock))),
    unblock: (blockRef) => nothing(rpc, 'unblock', { p_block_id: blockRef }),
  };
}
