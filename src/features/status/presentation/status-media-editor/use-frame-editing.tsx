/*
 * Holds a media edit as a history of immutable values and hands an editor what it shows: the
 * stage's props, the open tool's panel and the actions for a selected layer. Opening a tool takes
 * the current history value as a draft, and the stage draws that draft for as long as it exists.
 * Callbacks from stage and panel replace the draft, until a commit pushes it as one step or
 * closing discards it. Text being typed sits in its own state beside the draft and joins the
 * layers when the tool is done.
 */
import { type ReactNode, useState } from 'react';
import { type EditorLayer, EditorLayers, type PlacedLayer } from '../../domain/editor-layers';
import { FrameEdit } from '../../domain/frame-edit';
import { filterCss, type PhotoFilterId } from '../../domain/photo-filters';
import { CropPanel } from './crop-panel';
import { DrawPanel } from './draw-panel';
import type { EditorTexts } from './editor-i18n';
import { ToolPanel } from './editor-shell';
import type { EditorStageProps } from './editor-stage';
import { FIRST_PEN, newPlaced } from './editor-tools';
import { EmojiPanel } from './emoji-panel';
import { FilterPanel } from './filter-panel';
import { LayerActions } from './layer-actions';
import { TextPanel } from './text-panel';
import { useEditHistory } from './use-edit-history';

/** What an edit holds besides the sound: the frame, the layers over it and the filter. */
export interface EditDoc {
  readonly frame: FrameEdit;
  readonly layers: readonly EditorLayer[];
  readonly filter: PhotoFilterId;
}

const UNEDITED: EditDoc = { frame: FrameEdit.initial, layers: [], filter: 'none' };

type FrameTool = 'crop' | 'draw' | 'text' | 'emoji' | 'filters';

/**
 * The tools both editors share: crop and rotate, drawing, text, emoji (and filters for photos). An open
 * tool works on a draft of the edit; its Done makes the draft one step of the history, Back drops it.
 */
export function useFrameEditing(
  texts: EditorTexts,
  source: { readonly width: number; readonly height: number },
  options: { readonly withTilt: boolean; readonly thumbnail?: string | null },
) {
  const history = useEditHistory<EditDoc>(UNEDITED);
  const [tool, setTool] = useState<FrameTool | null>(null);
  const [draft, setDraft] = useState<EditDoc | null>(null);
  // The pen is not part of the draft, so a pen picked in the draw tool survives Back and is still
  // set when the tool opens again.
  const [pen, setPen] = useState(FIRST_PEN);
  const [text, setText] = useState<PlacedLayer | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  // The draft wins over the committed value, so the size and aspect below follow a crop while it
  // is still being tried.
  const doc = draft ?? history.value;
  const cropped = FrameEdit.croppedSize(doc.frame, source.width, source.height);
  const aspect = cropped.width / cropped.height;

  // Starts from the committed value, so opening one tool over another drops the first one's draft.
  // Passing a placed layer reopens that text with its own id; without one the text tool begins
  // with a new empty layer.
  const open = (next: FrameTool, editing: PlacedLayer | null = null) => {
    setSelected(null);
    setDraft(history.value);
    setTool(next);
    if (next === 'text') setText(editing ?? newPlaced('text', '', aspect));
  };
  const close = () => {
    setDraft(null);
    setTool(null);
    setText(null);
  };
  const commit = (next: EditDoc) => {
    // An untouched draft is still the very object taken from the history, so Done after no change
    // adds no step. The callbacks must therefore build new objects and never mutate the draft.
    if (next !== history.value) history.push(next);
    close();
  };
  const done = () => {
    if (!draft) return close();
    if (tool === 'text' && text) {
      // Text of nothing but spaces counts as empty: emptying an existing text and pressing Done
      // removes its layer.
      const withText =
        text.text.trim() === ''
          ? { ...draft, layers: EditorLayers.remove(draft.layers, text.id) }
          : { ...draft, layers: EditorLayers.put(draft.layers, text) };
      return commit(withText);
    }
    commit(draft);
  };

  // The text being edited is taken out here and added again from its live state below. Otherwise
  // the stage would draw the stored wording together with the one being typed.
  const layers = tool === 'text' && text ? EditorLayers.remove(doc.layers, text.id) : doc.layers;
  const stage: Pick<
    EditorStageProps,
    | 'frame'
    | 'layers'
    | 'filter'
    | 'mode'
    | 'pen'
    | 'onStroke'
    | 'onCrop'
    | 'selectedId'
    | 'onSelect'
    | 'onPlace'
  > = {
    frame: doc.frame,
    layers: tool === 'text' && text && text.text !== '' ? [...layers, text] : layers,
    filter: filterCss(doc.filter),
    mode: tool === 'crop' ? 'crop' : tool === 'draw' ? 'draw' : 'view',
    pen,
    // A stroke goes to the end of the list, after the layers already there; without a draft it is
    // ignored.
    onStroke: (stroke) => draft && setDraft({ ...draft, layers: [...draft.layers, stroke] }),
    onCrop: (crop) => draft && setDraft({ ...draft, frame: FrameEdit.withCrop(draft.frame, crop) }),
    selectedId: selected,
    onSelect: setSelected,
    // Placing a layer needs no Done: it builds on the committed value and is a history step of its
    // own.
    onPlace: (layer) =>
      history.push({ ...history.value, layers: EditorLayers.put(history.value.layers, layer) }),
  };

  // Looked up anew on each render, so an id whose layer has left the edit finds nothing and the
  // actions vanish by themselves. Strokes are excluded because they cannot be acted on once drawn.
  const chosen = history.value.layers.find((l): l is PlacedLayer => l.id === selected && l.kind !== 'stroke');
  const selection: ReactNode =
    chosen && !tool ? (
      <LayerActions
        texts={texts}
        canEdit={chosen.kind === 'text'}
        onEdit={() => open('text', chosen)}
        onRemove={() => {
          setSelected(null);
          history.push({ ...history.value, layers: EditorLayers.remove(history.value.layers, chosen.id) });
        }}
      />
    ) : null;

  const panelOf = (which: FrameTool): ReactNode => {
    if (!draft) return null;
    switch (which) {
      case 'crop':
        return (
          <CropPanel
            texts={texts}
            frame={draft.frame}
            onChange={(frame) => setDraft({ ...draft, frame })}
            sourceWidth={source.width}
            sourceHeight={source.height}
            withTilt={options.withTilt}
          />
        );
      case 'draw':
        return <DrawPanel texts={texts} pen={pen} onPen={setPen} />;
      case 'text':
        // Typing changes only the separate text state; submitting from the panel takes the same
        // path as the Done button.
        return text && <TextPanel texts={texts} layer={text} onChange={setText} onSubmit={done} />;
      case 'emoji':
        // Picking an emoji commits at once and closes the tool, unlike the filters, which stay in
        // the draft until Done.
        return (
          <EmojiPanel
            texts={texts}
            onPick={(emoji) =>
              commit({ ...draft, layers: [...draft.layers, newPlaced('emoji', emoji, aspect)] })
            }
          />
        );
      case 'filters':
        return (
          <FilterPanel
            texts={texts}
            value={draft.filter}
            onPick={(filter) => setDraft({ ...draft, filter })}
            thumbnail={options.thumbnail ?? null}
          />
        );
    }
  };

  const names: Record<FrameTool, { name: string; back: string; done: string }> = {
    crop: { name: texts.crop.tool, back: texts.crop.back, done: texts.crop.done },
    draw: { name: texts.paint.tool, back: texts.paint.back, done: texts.paint.done },
    text: { name: texts.text.tool, back: texts.text.back, done: texts.text.done },
    emoji: { name: texts.emoji.tool, back: texts.common.cancel, done: texts.common.done },
    filters: { name: texts.filter.tool, back: texts.filter.back, done: texts.filter.done },
  };
  const panel: ReactNode = tool ? (
    <ToolPanel
      name={names[tool].name}
      backLabel={names[tool].back}
      doneLabel={names[tool].done}
      onBack={close}
      onDone={done}
    >
      {panelOf(tool)}
    </ToolPanel>
  ) : null;

  // The edit returned here is the committed one, without any open draft; only the stage and the
  // panel show unfinished changes.
  return {
    doc: history.value,
    history,
    tool,
    open: (next: FrameTool) => open(next),
    /** Closes the open tool without keeping its changes; the main view returns. */
    closeTool: close,
    stage,
    panel,
    selection,
  };
}
