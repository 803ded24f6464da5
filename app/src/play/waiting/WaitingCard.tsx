import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { decompress } from '@/play/board/BoardStrings';
import { BoardView } from '@/play/board/BoardView';
import { CardHeader } from '@/play/board/CardHeader';

interface Props {
  boardString: string;
  deleteAction?: () => void;
  hint: string;
  solver: string;
  solverColor?: string;
  solverIcon?: string;
}

/** The creator's own puzzle that the friend has not solved yet: the whole answer. */
export const WaitingCard = memo(function WaitingCard({
  boardString,
  deleteAction,
  hint,
  solver,
  solverColor,
  solverIcon,
}: Props) {
  const board = useMemo(() => decompress(boardString), [boardString]);
  return (
    <View>
      <CardHeader
        title={`Waiting for ${solver} to solve...`}
        iconName={solverIcon}
        iconColor={solverColor}
        deleteAction={deleteAction}
      />
      <BoardView board={board} hint={hint} />
    </View>
  );
});
