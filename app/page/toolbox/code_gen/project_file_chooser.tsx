/*
 * Lets the user pick a file in two steps inside one bottom sheet: first a project, then one of its
 * files. The sheet's state keeps the index of the tapped project, and build shows whichever list
 * fits it. A tapped file goes out through onSelect into a variable of chooseProjectFile, whose
 * promise resolves once the sheet has closed.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { UserFileContent } from '../../../block/user_file_content';
import { ToolIcon } from '../../../widget/calc_icons';
import '../../../widget/calc_widgets.css';

export interface ChosenFile {
  /**
   * Index into UserFileContent.projectGroup.
   */
  projectIndex: number;
  /**
   * Index into that project's files, counted over files of every type because the list isn't
   * filtered.
   */
  fileIndex: number;
}

/** The user's projects, then the files of the one tapped; resolves with the file tapped, or null when closed. */
export function chooseProjectFile(header: string | null): Promise<ChosenFile | null> {
  let chosen: ChosenFile | null = null;
  // The result is read from the closure when the sheet's promise resolves, not from the value pop
  // delivers, so closing without a tap leaves null.
  return App.showBottomSheet(new ProjectFileChooser(header, (c) => (chosen = c)), { heightFraction: 0.8 }).then(() => chosen);
}

class ProjectFileChooser extends StatefulWidget {
  constructor(
    readonly header: string | null,
    readonly onSelect: (c: ChosenFile) => void,
  ) {
    super();
  }

  createState(): State<ProjectFileChooser> {
    return new _ProjectFileChooser();
  }
}

class _ProjectFileChooser extends State<ProjectFileChooser> {
  /**
   * Null means the project list is showing; the back button sets it to null again.
   */
  private projectIndex: number | null = null;

  build(): ComponentChildren {
    const projects = UserFileContent.projectGroup;
    const p = this.projectIndex === null ? null : projects[this.projectIndex];
    return (
      <div class="calc-sheet" data-testid="file-chooser">
        <div class="calc-sheet-header">
          {p ? (
            <button type="button" class="tool-icon-button" aria-label="back" onClick={() => this.setState(() => (this.projectIndex = null))}>
              <ToolIcon name="arrowBack" />
            </button>
          ) : (
            <div />
          )}
          <div class="calc-sheet-title">{p ? (this.widget.header ?? p.title) : ''}</div>
          <button type="button" class="tool-icon-button" aria-label="close" onClick={() => App.pop()}>
            <ToolIcon name="close" />
          </button>
        </div>
        <div class="calc-sheet-divider" />
        <div class="calc-sheet-body">
          {p
            ? p.files.map((f, i) => (
                <div
                  class="history-row"
                  key={f.name}
                  data-testid="chooser-file"
                  onClick={() => {
                    // The choice is reported before the pop, so it is already stored when the
                    // sheet's promise resolves. File rows exist only while a project is open,
                    // hence the non-null index.
                    this.widget.onSelect({ projectIndex: this.projectIndex!, fileIndex: i });
                    App.pop();
                  }}
                >
                  <div class="history-texts">{f.name}</div>
                </div>
              ))
            : projects.map((proj, i) => (
                <div class="history-row" key={proj.name} data-testid="chooser-project" onClick={() => this.setState(() => (this.projectIndex = i))}>
                  <div class="history-texts">{proj.title}</div>
                </div>
              ))}
        </div>
      </div>
    );
  }
}
