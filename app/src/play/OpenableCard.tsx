import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';

import { ErrorMessage } from '@/kit/look/ErrorMessage';
import { focusFirstControl } from '@/kit/platform/focus';
import { CardHeader, type CardHeaderProps } from '@/play/board/CardHeader';

import { BusyLayer } from './BusyLayer';
import { useOnReload } from './useOnReload';

/** How a card's own flows mark it busy and show their failure. */
export interface CardProgress {
  setBusy: (busy: boolean) => void;
  setError: (text: string) => void;
}

/**
 * What a card that opens on touch keeps: open or not, its error text, and whether a request runs.
 * `openRequest` is the serial of a request that this card open (a game started outside the list);
 * the card opens once for each new one. One it is drawn with is already answered by
 * `expandedInitially`.
 */
export function useCardState(expandedInitially: boolean, loadCount: number, openRequest?: number) {
  const [expanded, setExpanded] = useState(expandedInitially);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [answered, setAnswered] = useState(openRequest);
  if (answered !== openRequest) {
    setAnswered(openRequest);
    if (openRequest !== undefined) setExpanded(true);
  }
  useOnReload(loadCount, () => {
    setExpanded(expandedInitially);
    setBusy(false);
  });
  return { expanded, setExpanded, error, setError, busy, setBusy };
}

/** What a game card is told about the game's sender. */
export interface SenderProps {
  creator: string;
  creatorColor?: string;
  creatorIcon?: string;
  deleteAction?: () => void;
  reportAction?: () => void;
  /** The card wears the "New" badge until it is first opened. */
  isNew?: boolean;
  onOpened?: () => void;
  /** The serial of the last request that this card open, when the request is for its game. */
  openRequest?: number;
}

/** The frame's props that come from the sender and from the card's state. */
export function frameProps(sender: SenderProps, state: ReturnType<typeof useCardState>) {
  return {
    iconName: sender.creatorIcon,
    iconColor: sender.creatorColor,
    deleteAction: sender.deleteAction,
    reportAction: sender.reportAction,
    expanded: state.expanded,
    isNew: sender.isNew,
    onExpand: () => {
      state.setExpanded(true);
      sender.onOpened?.();
    },
    busy: state.busy,
    error: state.error,
  };
}

interface Props extends Omit<CardHeaderProps, 'chevron'> {
  expanded: boolean;
  onExpand: () => void;
  busy: boolean;
  error: string;
  /** Drawn under the title row; touching it opens a closed card. */
  body: ReactNode;
  /** Drawn below the body, outside its touch area. */
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The frame of a game card that opens on touch, with its error bar and, while busy, a layer over it all. */
export function OpenableCard(props: Props) {
  const {
    title,
    iconName,
    iconColor,
    deleteAction,
    reportAction,
    isNew,
    expanded,
    onExpand,
    busy,
    error,
    body,
    children,
  } = props;
  // A card the player opens hands the focus to its first control, which its opening just drew.
  const content = useRef<ComponentRef<typeof View>>(null);
  const below = useRef<ComponentRef<typeof View>>(null);
  const openedHere = useRef(false);
  useEffect(() => {
    if (!expanded || !openedHere.current) return;
    openedHere.current = false;
    focusFirstControl([content.current, below.current]);
  }, [expanded]);
  const open = () => {
    if (expanded) return;
    openedHere.current = true;
    onExpand();
  };
  return (
    <View onLayout={props.onLayout}>
      <View pointerEvents={busy ? 'none' : 'auto'}>
        {/* A touch anywhere opens a closed card; the title's button is the one control that does
            so, so the area around is none: open, a disabled one would say so of every place in it. */}
        <Pressable onPress={expanded ? undefined : open} focusable={false} accessible={false}>
          <CardHeader
            title={title}
            iconName={iconName}
            iconColor={iconColor}
            deleteAction={deleteAction}
            reportAction={reportAction}
            chevron={expanded ? undefined : 'down'}
            onPress={open}
            expanded={expanded}
            isNew={isNew}
          />
          <View ref={content}>{body}</View>
        </Pressable>
        <View ref={below}>{children}</View>
        <ErrorMessage error={error} />
      </View>
      {busy && <BusyLayer />}
    </View>
  );
}
