"""Builds the archive fixtures with Python's zipfile, as another zip tool would make them.

Run from this folder: python3 make_archives.py
"""
import zipfile

SCRIPT = "%#MCTITLE='Python script'\nx = 1\n"
WAV = bytes(range(256)) * 4


def project(zf, prefix=""):
    zf.writestr(prefix + "project_config.json", '{"title": "Python made"}')
    zf.writestr(zipfile.ZipInfo(prefix + "src/"), b"")
    zf.writestr(prefix + "src/2024_1_1_9_0_0_5.mc", SCRIPT)
    zf.writestr(prefix + "src/\u6570\u636e.csv", "1,2\n3,4\n")
    zf.writestr(prefix + "src/notes.md", "# Notes\ntext\n")
    zf.writestr(prefix + "src/tone.wav", WAV, compress_type=zipfile.ZIP_STORED)
    zf.writestr(prefix + "src/helper.py", "print(1)\n")


with zipfile.ZipFile("python_project.zip", "w", zipfile.ZIP_DEFLATED) as zf:
    project(zf)

with zipfile.ZipFile("wrapped_project.zip", "w", zipfile.ZIP_DEFLATED) as zf:
    project(zf, "Wrapped/")
    zf.writestr("__MACOSX/Wrapped/._notes.md", b"\0\5\26\7")


def refused(file_name, bad_name, data=b"x = 1\n", link=False):
    with zipfile.ZipFile(file_name, "w", zipfile.ZIP_DEFLATED) as zf:
        zf.writestr("project_config.json", '{"title": "Refused"}')
        zf.writestr("src/2024_1_1_9_0_0_6.mc", SCRIPT)
        info = zipfile.ZipInfo(bad_name)
        if link:
            info.create_system = 3
            info.external_attr = 0o120777 << 16
        zf.writestr(info, data)


refused("traversal.zip", "src/../../evil.mc")
refused("absolute.zip", "/tmp/evil.mc")
refused("drive_letter.zip", "C:/evil.mc")
refused("backslash_traversal.zip", "src\\..\\..\\evil.mc")
refused("link.zip", "src/link.mc", b"/etc/passwd", link=True)
